// The live simulation. It advances one step per `realTimeRecords` request of an account, not
// with wall time, so a browser under a fake clock still sees its vehicles move between polls.
// One step stands for one 20-second poll interval. Record times come from the injected clock,
// forced to grow by at least one second per step.
import { LOOPS } from '../geo/tunis.mjs';
import { alongLoop, round6 } from '../geo/geometry.mjs';
import { hash, unit } from './random.mjs';

const STEP_SECONDS = 20;
const MINUTE = 60_000;

export class LiveSimulation {
  #fleet;
  #now;
  #stamps;
  step = 0;

  /** `vehicles`: the account's vehicles (with `live`); `now`: the clock in epoch ms. */
  constructor(vehicles, now) {
    this.#now = now;
    this.#fleet = uniqueDevices(vehicles);
    this.#stamps = [now()];
  }

  get startTime() {
    return this.#stamps[0];
  }

  /** Moves every device one step on and answers the records of that step. */
  advance() {
    this.step += 1;
    this.#stamps[this.step] = Math.max(this.#now(), this.#stamps[this.step - 1] + 1000);
    return this.records();
  }

  records() {
    return this.#fleet.map((entry) => this.record(entry.idDevice));
  }

  hasDevice(idDevice) {
    return this.#fleet.some((entry) => entry.idDevice === idDevice);
  }

  /** The last record of one device at the current step, or null for an unknown device. */
  record(idDevice) {
    const entry = this.#fleet.find((e) => e.idDevice === idDevice);
    if (!entry) return null;
    return buildRecord(entry, this.#motion(entry), this.step, (s) => this.#stamps[s]);
  }

  /** Travel summaries, one per device, at the current step. */
  calTravels() {
    return this.#fleet.map((entry) => {
      const motion = this.#motion(entry);
      const fuel = fuelPercent(entry.idDevice, this.step);
      return {
        deviceId: entry.idDevice,
        state: travelState(entry.live.kind, motion.driving),
        accumOdo: Math.round((baseOdo(entry.idDevice) + motion.km) * 10) / 10,
        lastTfu: Math.round((2400 + (entry.idDevice % 300) + motion.km * 0.09) * 10) / 10,
        tow: motion.driving ? 1 : 0,
        fuelLevel: fuel,
      };
    });
  }

  /**
   * The trip in progress of a driving device: its points back to where it set off, or null.
   * The trip is taken to have begun `tripMinutes` ago along the same loop.
   */
  currentPath(idDevice) {
    const entry = this.#fleet.find((e) => e.idDevice === idDevice);
    if (!entry) return undefined;
    const motion = this.#motion(entry);
    if (!motion.driving || !LOOPS[entry.live.loop]) return null;
    const loop = LOOPS[entry.live.loop];
    const now = this.#stamps[this.step];
    const minutes = 12 + (hash(idDevice, 'trip') % 30);
    const kmPerMinute = entry.live.speed / 60;
    const coordinates = [];
    for (let m = minutes; m >= 0; m -= 0.5) {
      const at = alongLoop(loop, motion.km - m * kmPerMinute);
      coordinates.push({
        lat: at.lat,
        lng: at.lng,
        date: now - Math.round(m * MINUTE),
        speed: m === minutes ? 0 : speedAt(entry, Math.round(m * 2) + this.step * 7),
      });
    }
    const first = coordinates[0];
    return { beginPathLatitude: first.lat, beginPathLongitude: first.lng, beginPathTime: first.date, coordinates };
  }

  #motion(entry) {
    const { live } = entry;
    const kmPerStep = ((live.speed ?? 0) * STEP_SECONDS) / 3600;
    if (live.kind === 'moving') {
      return { driving: true, km: (live.startKm ?? 0) + this.step * kmPerStep, since: this.step };
    }
    if (live.kind === 'cycle') {
      const period = live.driveSteps + live.parkSteps;
      const rounds = Math.floor(this.step / period);
      const phase = this.step % period;
      const driving = phase < live.driveSteps;
      const drivenSteps = rounds * live.driveSteps + Math.min(phase, live.driveSteps);
      // A parked device keeps the record it sent when it stopped.
      const since = driving ? this.step : rounds * period + live.driveSteps;
      return { driving, km: (live.startKm ?? 0) + drivenSteps * kmPerStep, since };
    }
    return { driving: false, km: 0, since: 0 };
  }
}

function uniqueDevices(vehicles) {
  const seen = new Map();
  for (const vehicle of vehicles) {
    if (!seen.has(vehicle.device.idDevice)) seen.set(vehicle.device.idDevice, { idDevice: vehicle.device.idDevice, live: vehicle.live, vehicle });
  }
  return [...seen.values()];
}

function buildRecord(entry, motion, step, stampOf) {
  const { live, idDevice, vehicle } = entry;
  const r = (label) => unit(idDevice, label, step);
  let coordinate;
  let heading = 0;
  if (live.kind === 'moving' || live.kind === 'cycle') {
    const at = alongLoop(LOOPS[live.loop], motion.km);
    coordinate = { lat: at.lat, lng: at.lng };
    heading = at.heading;
  } else {
    coordinate = { lat: round6(live.at.lat), lng: round6(live.at.lng) };
    heading = hash(idDevice, 'parked-heading') % 360;
  }
  const driving = motion.driving;
  const engineOn = driving || live.kind === 'idle';
  const status = { technical: 'TECHNICAL_ISSUE', nonvalid: 'NON_VALID', nogps: 'NON_VALID' }[live.kind] ?? 'VALID';
  const carb = vehicle.device.carb ?? { min: 0, max: 4095 };
  const fuelPct = fuelPercent(idDevice, step);
  return {
    idRealTimeRecord: idDevice,
    recordTime: recordTime(live.kind, motion, step, stampOf, idDevice),
    coordinate,
    speed: driving ? speedAt(entry, step) : 0,
    ignition: engineOn ? 1 : 0,
    type: live.type ?? 'AA',
    rotationAngle: Math.round(heading / 8),
    realTimeRecordStatus: status,
    validity: live.kind === 'nogps' || live.kind === 'invalidfix' ? 0 : 1,
    signal: live.kind === 'nogps' ? 3 : 8 + Math.floor(r('signal') * 24),
    satInView: live.kind === 'nogps' || live.kind === 'nonvalid' ? 0 : 5 + Math.floor(r('sat') * 9),
    di1: live.kind === 'idle' ? 1 : 0,
    temp_engine: driving ? 82 + Math.floor(r('temp') * 14) : engineOn ? 68 + Math.floor(r('temp') * 10) : 24 + Math.floor(r('temp') * 12),
    rpm: driving ? 1500 + Math.floor(r('rpm') * 1300) : engineOn ? 760 + Math.floor(r('rpm') * 120) : 0,
    fuel: Math.round(carb.min + ((carb.max - carb.min) * fuelPct) / 100),
  };
}

function recordTime(kind, motion, step, stampOf, idDevice) {
  const start = stampOf(0);
  switch (kind) {
    case 'moving':
    case 'idle':
      return stampOf(step);
    case 'cycle':
      return stampOf(motion.since);
    case 'technical':
      return start - (26 + (hash(idDevice, 'age') % 40)) * 60 * MINUTE;
    default:
      return start - (15 + (hash(idDevice, 'age') % 400)) * MINUTE;
  }
}

/** Speed of a driving device: its cruising speed with some noise, now and then its peak. */
export function speedAt(entry, step) {
  const { live, idDevice } = entry;
  if (live.peak && step % 6 === 3) return live.peak;
  return Math.max(6, Math.round(live.speed * (0.8 + 0.4 * unit(idDevice, 'speed', step))));
}

function travelState(kind, driving) {
  if (driving) return 3;
  if (kind === 'idle') return 2;
  if (kind === 'technical') return 1;
  return 0;
}

function baseOdo(idDevice) {
  return 12000 + (hash(idDevice, 'odo') % 180000);
}

function fuelPercent(idDevice, step) {
  const start = 35 + (hash(idDevice, 'fuel') % 60);
  return Math.max(8, Math.round(start - step * 0.05));
}
