/** One overspeed period of the "rep_overspeed/" answer; same units as a trip. */
export interface OverspeedRecord {
  beginPathTime?: number;
  endPathTime?: number | null;
  beginPathLatitude?: number;
  beginPathLongitude?: number;
  endPathLatitude?: number | null;
  endPathLongitude?: number | null;
  /** Replaced by the client's own minutes-and-seconds text. */
  pathDurationStr?: string;
  nextStopDurationStr?: string;
  distanceDriven?: number;

  displayBeginPathTime?: number;
  displayEndPathTime?: number | null;
  beginPathGeocoding?: string | null;
  beginPathGeocodingDetails?: string | null;
  endPathGeocoding?: string | null;
  endPathGeocodingDetails?: string | null;
}
