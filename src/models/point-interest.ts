import { Coordinate } from './coordinate';

/** A point of interest of the account; a blank one has a 100 m radius and empty lists. */
export class PointInterest {
  ray = 100;
  decode: Coordinate[] = [];
  user: unknown[] = [];

  declare idPointInterest?: number | string;
  declare name?: string;
  declare address?: string;
  declare coordinate?: Coordinate;
  /** "POLYGON" for an area drawn from `decode`. */
  declare type?: string;
  declare imageUri?: string;
}
