export interface DeviceOptions {
  useFms?: number | boolean;
  useJ1708?: number | boolean;
  useFuel?: boolean;
}

/** Fuel tank calibration: raw sensor values at both ends of its range (max may be below min). */
export interface TankCalibration {
  min: number;
  max: number;
}

export interface Device {
  idDevice?: number | string;
  /** A vehicle whose device has no options is not followed by the polling. */
  opt?: DeviceOptions;
  carb?: TankCalibration;
}
