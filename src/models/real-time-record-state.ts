/** Processing state of a vehicle's held record (the names are the back end's own). */
export enum RealTimeRecordState {
  UNINITILIZED = 0,
  NO_DATA = 1,
  WAIT_FOR_GEOCODING = 2,
  FILLED = 3,
}
