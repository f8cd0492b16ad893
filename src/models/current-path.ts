import { PathPoint } from './path-point';

/** Answer of "paths/currentPath/"; the back end sends null when no trip is in progress. */
export interface CurrentPath {
  coordinates: PathPoint[];
  beginPathLatitude: number;
  beginPathLongitude: number;
  /** Epoch ms. */
  beginPathTime: number;
}
