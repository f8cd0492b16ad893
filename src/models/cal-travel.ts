/** Travel summary of one device, as `vehicules/calTravelswithOption` sends it. */
export interface CalTravel {
  deviceId: number | string;
  /** 0, 1 and 2 count as stopped; any other value as moving. */
  state: number;
  accumOdo: number;
}
