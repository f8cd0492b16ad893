import { PathPoint } from './path-point';

/** Answer of "rep_overspeed/details/". */
export interface OverspeedDetails {
  coordinates: PathPoint[];
}
