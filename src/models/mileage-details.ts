import { PathPoint } from './path-point';
import { StopRecord } from './stop-record';

/** Answer of "mileage/details/" and "mileage/todayDetails/". */
export interface MileageDetails {
  /** In time order. */
  points: PathPoint[];
  stops: StopRecord[];
}
