/** A position in decimal degrees; 0 in either coordinate means no position. */
export interface Coordinate {
  lat: number;
  lng: number;
}
