import { Vehicule } from '../../models/vehicule';
import { fuelPercent, readDashboard, usesEngineBus } from './dashboard-rules';
import { RoundPipe } from './round.pipe';

/** A vehicle as the back end and the worker leave it: plain objects, only the fields given. */
function vehicle(opt: object | undefined, record: object | undefined, carb: object | null = { min: 10, max: 90 }) {
  return { matricule: '123 TU 4567', odo: 845.5, device: { idDevice: 7, opt, carb }, realTimeRecord: record } as unknown as Vehicule;
}

describe('readDashboard', () => {
  it.each([
    ['no option record', vehicle(undefined, { speed: 40, ignition: 1, fuel: 50 })],
    ['no tank record', vehicle({ useFms: 1 }, { speed: 40, ignition: 1, fuel: 50 }, null)],
    ['no live record', vehicle({ useFms: 1 }, undefined)],
  ])('%s: start figures with the matricule and odometer', (_name, v) => {
    expect(readDashboard(v)).toEqual({
      matricule: '123 TU 4567', speed: 0, engineTemperature: 60, fuelLevel: 0, engineSpeed: 0, odometer: 845.5,
    });
  });

  it.each([
    // opt, record -> speed, temperature, fuel, rpm
    ['bus, ignition off: fuel only', { useFms: true, useJ1708: 0 }, { speed: 0, ignition: 0, temp_engine: 85, rpm: 900, fuel: 50 }, [0, 60, 50, 0]],
    ['bus, ignition on, cold engine', { useFms: true }, { speed: 30, ignition: 1, temp_engine: 45, rpm: 987.6, fuel: 30 }, [30, 60, 25, 987.6]],
    ['bus, ignition on, warm engine', { useJ1708: 1, useFms: 0 }, { speed: 30, ignition: 1, temp_engine: 85, rpm: 1200, fuel: 90 }, [30, 85, 100, 1200]],
    ['both bus flags absent count as a bus', {}, { speed: 5, ignition: 1, temp_engine: 70, rpm: 800, fuel: 10 }, [5, 70, 0, 800]],
    ['both buses off, no fuel sensor', { useFms: false, useJ1708: 0 }, { speed: 12, ignition: 1, temp_engine: 90, rpm: 800, fuel: 50 }, [12, 60, 0, 0]],
    ['fuel sensor, ignition on', { useFms: 0, useJ1708: 0, useFuel: true }, { speed: 12, ignition: 1, fuel: 50 }, [12, 60, 50, 0]],
    ['fuel sensor, reading out of range', { useFms: 0, useJ1708: 0, useFuel: true }, { speed: 12, ignition: 1, fuel: 95 }, [12, 60, 0, 0]],
    ['fuel sensor, ignition off', { useFms: 0, useJ1708: 0, useFuel: true }, { speed: 0, ignition: 0, fuel: 50 }, [0, 60, 0, 0]],
    ['numbers sent as texts', { useFms: 1 }, { speed: '44', ignition: '1', temp_engine: '75', rpm: '1500', fuel: '50' }, [44, 75, 50, 1500]],
    ['garbage values keep the start figures', { useFms: 1 }, { speed: 'x', ignition: 1, temp_engine: null, rpm: {}, fuel: 'n/a' }, [0, 60, 0, 0]],
  ])('%s', (_name, opt, record, [speed, engineTemperature, fuelLevel, engineSpeed]) => {
    expect(readDashboard(vehicle(opt, record))).toMatchObject({ speed, engineTemperature, fuelLevel, engineSpeed });
  });

  it('a tank calibrated upside down reads from min', () => {
    const v = vehicle({ useFms: 0, useJ1708: 0, useFuel: true }, { ignition: 1, fuel: 70 }, { min: 90, max: 10 });
    expect(readDashboard(v).fuelLevel).toBe(25);
  });

  it('without a selected vehicle gives the start figures', () => {
    expect(readDashboard(null)).toEqual({
      matricule: undefined, speed: 0, engineTemperature: 60, fuelLevel: 0, engineSpeed: 0, odometer: undefined,
    });
  });

  it('a vehicle without odometer yet leaves it unset', () => {
    const v = vehicle({ useFms: 1 }, { ignition: 1 });
    delete v.odo;
    expect(readDashboard(v).odometer).toBeUndefined();
  });
});

describe('fuelPercent', () => {
  it.each([
    [10, 90, 50, 50],
    [10, 90, 10, 0],
    [10, 90, 90, 100],
    [10, 90, 95, undefined],
    [10, 90, 9, undefined],
    [90, 10, 70, 25],
    [90, 10, 90, 0],
    [90, 10, 10, 100],
    [0, 8, 1, 13], // 12.5: halves upward
    [50, 50, 50, 0], // no range: 0 rather than NaN
    [50, 50, 49, undefined],
  ])('min %s, max %s, reading %s gives %s', (min, max, reading, expected) => {
    expect(fuelPercent({ min, max }, reading)).toBe(expected);
  });
});

describe('usesEngineBus', () => {
  it.each([
    [{}, true],
    [{ useFms: 0 }, true],
    [{ useFms: 0, useJ1708: false }, false],
    [{ useFms: false, useJ1708: 1 }, true],
    [{ useFms: 1, useJ1708: 0 }, true],
  ])('%o gives %s', (opt, expected) => {
    expect(usesEngineBus(opt)).toBe(expected);
  });
});

describe('RoundPipe', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [987.6, 988],
    [845.5, 846],
    [845.4, 845],
    ['12.5', 13],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%s gives %s', (value, expected) => {
    expect(new RoundPipe().transform(value)).toBe(expected);
  });
});
