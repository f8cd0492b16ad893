/** One trip of the "paths/" answer; times in epoch ms, positions in degrees, distance in km. */
export class PathRecord {
  distanceDriven = 0;
  maxSpeed = 0;

  declare beginPathTime?: number;
  /** Null while the trip has no end yet. */
  declare endPathTime?: number | null;
  declare beginPathLatitude?: number;
  declare beginPathLongitude?: number;
  declare endPathLatitude?: number | null;
  declare endPathLongitude?: number | null;
  declare pathDurationStr?: string;
  declare nextStopDurationStr?: string;

  /** Client fields: the times the list shows and the places of both ends (plain text). */
  declare displayBeginPathTime?: number;
  declare displayEndPathTime?: number;
  declare beginPathGeocoding?: string | null;
  declare beginPathGeocodingDetails?: string | null;
  declare endPathGeocoding?: string | null;
  declare endPathGeocodingDetails?: string | null;
}
