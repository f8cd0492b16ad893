import { PointInterest } from './point-interest';

/** A point-of-interest group, as `groupPointInterset` sends it. */
export interface GroupPoi {
  id: number | string;
  /** Icon file name; its prefix selects the group's cluster icon. */
  markerUrl: string;
  pointInterests: PointInterest[];
}
