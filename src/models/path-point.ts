/** One recorded position; it serves directly as a map position. */
export interface PathPoint {
  lat: number;
  lng: number;
  /** Epoch ms. */
  date: number;
  /** km/h. */
  speed: number;
}
