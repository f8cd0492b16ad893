/** Priorities of place asks in the geocoder queue: higher is served first. */
export const PLACE_PRIORITY = {
  /** The live map's places: asked again at every poll that moves a vehicle. */
  liveMap: 0,
  /** A report's rows and the stops of a drawn trip: the user waits on them. */
  reportRow: 1,
} as const;
