import { PathPoint } from './path-point';
import { StopRecord } from './stop-record';

/** Answer of "paths/details/". */
export interface PathDetails {
  /** In time order. */
  coordinates: PathPoint[];
  stops: StopRecord[];
}
