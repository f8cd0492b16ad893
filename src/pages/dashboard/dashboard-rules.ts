import { toFiniteNumber } from '../../services/shared/value-guards';
import { DeviceOptions, TankCalibration } from '../../models/device';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';

/** The figures of the dashboard card. */
export interface DashboardValues {
  matricule: string | undefined;
  /** km/h */
  speed: number;
  /** °C, never below 60 */
  engineTemperature: number;
  /** per cent of the tank's calibrated range */
  fuelLevel: number;
  /** revolutions per minute */
  engineSpeed: number;
  /** km; unset until a travel summary has been received */
  odometer: number | undefined;
}

export const LOWEST_ENGINE_TEMPERATURE = 60;

/** Nearest whole number, halves upward; -0 is shown as 0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

export function isIgnitionOn(ignition: unknown): boolean {
  if (typeof ignition === 'boolean') return ignition;
  const value = toFiniteNumber(ignition);
  return value !== undefined && value !== 0;
}

function isSwitchedOff(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '0' || flag === 'false';
}

/** A device reads the engine data bus unless both bus kinds are switched off (an absent flag is not off). */
export function usesEngineBus(options: DeviceOptions): boolean {
  return !(isSwitchedOff(options.useFms) && isSwitchedOff(options.useJ1708));
}

function usesFuelSensor(options: DeviceOptions): boolean {
  const flag: unknown = options.useFuel;
  return flag === true || flag === 1 || flag === 'true';
}

/**
 * The fuel reading in per cent of the tank range, whichever way round the tank is calibrated
 * (max may be below min). A reading outside the range gives undefined: the level keeps its value.
 * A tank whose two ends are equal has no range to measure against and gives 0.
 */
export function fuelPercent(tank: TankCalibration, reading: unknown): number | undefined {
  const min = toFiniteNumber(tank.min);
  const max = toFiniteNumber(tank.max);
  const fuel = toFiniteNumber(reading);
  if (min === undefined || max === undefined || fuel === undefined) return undefined;
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  if (fuel < low || fuel > high) return undefined;
  if (max === min) return 0;
  return roundHalfUp(((fuel - min) * 100) / (max - min));
}

/** The dashboard's figures for one vehicle, read once; an unset vehicle gives the start values. */
export function readDashboard(vehicle: Vehicule | null | undefined): DashboardValues {
  const values: DashboardValues = {
    matricule: undefined,
    speed: 0,
    engineTemperature: LOWEST_ENGINE_TEMPERATURE,
    fuelLevel: 0,
    engineSpeed: 0,
    odometer: undefined,
  };
  if (!vehicle || typeof vehicle !== 'object') return values;
  values.matricule = typeof vehicle.matricule === 'string' ? vehicle.matricule : undefined;
  values.odometer = toFiniteNumber(vehicle.odo);

  const options = vehicle.device?.opt;
  const tank = vehicle.device?.carb;
  const record: RealTimeRecord | undefined = vehicle.realTimeRecord;
  if (!isRecord(options) || !isRecord(tank) || !isRecord(record)) return values;

  values.speed = toFiniteNumber(record.speed) ?? values.speed;
  const ignitionOn = isIgnitionOn(record.ignition);
  const applyFuel = () => {
    values.fuelLevel = fuelPercent(tank, record.fuel) ?? values.fuelLevel;
  };
  if (usesEngineBus(options)) {
    if (ignitionOn) {
      const temperature = toFiniteNumber(record.temp_engine);
      if (temperature !== undefined && temperature >= LOWEST_ENGINE_TEMPERATURE) values.engineTemperature = temperature;
      values.engineSpeed = toFiniteNumber(record.rpm) ?? values.engineSpeed;
    }
    applyFuel();
  }
  if (usesFuelSensor(options) && ignitionOn) applyFuel();
  return values;
}

function isRecord<T>(value: T | null | undefined): value is T {
  return value !== null && typeof value === 'object';
}
