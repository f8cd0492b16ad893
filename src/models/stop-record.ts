/** One stop of the "stops/" answer, or of a trip's or mileage entry's details. */
export interface StopRecord {
  stopLatitude?: number;
  stopLongitude?: number;
  /** Epoch ms. */
  beginStopTime?: number;
  endStopTime?: number;
  stopDurationStr?: string;
  /** Client fields of the stop list: its place, plain text. */
  geocoding?: string | null;
  geocodingDetails?: string | null;
}
