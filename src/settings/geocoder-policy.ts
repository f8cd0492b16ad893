/** How hard the app may use one reverse-geocoding server. */
export interface GeocoderPolicy {
  /** Requests open at once; the rest wait in the app's queue. */
  readonly maxOpen: number;
  /** Least time between two request starts (0: as fast as `maxOpen` allows). */
  readonly minIntervalMs: number;
  /** A request unanswered after this long is given up, so a hung server cannot hold the queue. */
  readonly timeoutMs: number;
}

/** A geocoder run for this service: no rate policy beyond not flooding it. */
export const OWN_GEOCODER: GeocoderPolicy = { maxOpen: 2, minIntervalMs: 0, timeoutMs: 15_000 };

/**
 * The public Nominatim asks for one request a second at most and blocks clients that flood it;
 * a server whose `nominatimDns` is the public one takes this policy.
 */
export const PUBLIC_NOMINATIM: GeocoderPolicy = { maxOpen: 1, minIntervalMs: 1_000, timeoutMs: 15_000 };
