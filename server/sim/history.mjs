// Report data, generated from the device id and the day, so the same question always gets
// the same answer. Each day a device drives 2 to 5 trips along its loop between 07:00 and
// 20:00 Tunis time (UTC+1, no daylight saving), with a short halt inside some trips.
import { LOOPS } from '../geo/tunis.mjs';
import { alongLoop, distanceKm } from '../geo/geometry.mjs';
import { durationText } from './durations.mjs';
import { hash, rng, between } from './random.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const TUNIS_OFFSET = HOUR;
const POINT_EVERY = 30_000;
/**
 * trips looks back at most this many days from the later end of the period, so a longer question
 * loses its oldest days.
 */
const MAX_DAYS = 93;
const DEFAULT_LIMIT = 90;

const LOOP_NAMES = Object.keys(LOOPS);

export function localDayStart(time) {
  // Shifts into local time, cuts to whole days and shifts back. 23:30 UTC is 00:30 in Tunis, so
  // the result is 23:00 UTC of that same evening. With a fixed offset, adding DAY goes from one
  // local midnight to the next.
  return Math.floor((time + TUNIS_OFFSET) / DAY) * DAY - TUNIS_OFFSET;
}

/** One device's history: trips, stops, mileage and overspeed questions over periods. */
export class DeviceHistory {
  constructor(vehicle, now) {
    this.idDevice = vehicle.device.idDevice;
    // Speed, limit and loop are read once and shape the generated trips, so two histories of one
    // device agree only while these values do.
    this.live = vehicle.live ?? {};
    this.limit = typeof vehicle.maxSpeed === 'number' ? vehicle.maxSpeed : DEFAULT_LIMIT;
    this.cruise = this.live.speed ?? 42;
    this.loop = LOOPS[this.live.loop] ?? LOOPS[LOOP_NAMES[hash(this.idDevice, 'loop') % LOOP_NAMES.length]];
    this.now = now;
  }

  /** Trips (with their points) that begin within [start, end], in time order. */
  trips(start, end) {
    const now = this.now();
    const to = Math.min(end, now);
    const from = Math.max(start, to - MAX_DAYS * DAY);
    const trips = [];
    for (let day = localDayStart(from); day <= to; day += DAY) {
      for (const trip of this.#dayTrips(day)) {
        if (trip.begin >= from && trip.begin <= to && trip.begin <= now) trips.push(trip);
      }
    }
    return trips;
  }

  pathRecords(start, end) {
    const now = this.now();
    const trips = this.trips(start, end);
    return trips.map((trip, index) => {
      // The last trip in the list still needs to know when the pause after it ends, so its
      // successor is looked up beyond the period asked for.
      const next = index + 1 < trips.length ? trips[index + 1] : this.#tripAfter(trip);
      const running = trip.end > now;
      const points = this.points(trip, trip.begin, Math.min(trip.end, now));
      const first = trip.position(trip.begin);
      const last = trip.position(Math.min(trip.end, now));
      // A next trip that lies in the future does not count yet, and the pause runs until now: an
      // end at 10:00 with the next start at 11:15 gives 00:20:00 when asked at 10:20.
      const nextBegin = next && next.begin <= now ? next.begin : now;
      // idPath is the same in each report that holds the trip, but with only a million values it
      // is not guaranteed to be unique. A trip still under way has null for its end, and its
      // duration, speed and distance cover the part driven so far.
      return {
        idPath: hash(this.idDevice, trip.begin) % 1_000_000,
        deviceId: this.idDevice,
        beginPathTime: trip.begin,
        endPathTime: running ? null : trip.end,
        beginPathLatitude: first.lat,
        beginPathLongitude: first.lng,
        endPathLatitude: running ? null : last.lat,
        endPathLongitude: running ? null : last.lng,
        pathDuration: Math.round((Math.min(trip.end, now) - trip.begin) / 1000),
        pathDurationStr: durationText((Math.min(trip.end, now) - trip.begin) / 1000),
        nextStopDurationStr: running ? '00:00:00' : durationText((nextBegin - trip.end) / 1000),
        maxSpeed: Math.max(0, ...points.map((p) => p.speed)),
        distanceDriven: round3(pathLength(points)),
      };
    });
  }

  /** Recorded positions of every trip overlapping [start, end]. */
  pointsBetween(start, end) {
    const to = Math.min(end, this.now());
    const points = [];
    for (const trip of this.#tripsOverlapping(start, to)) points.push(...this.points(trip, Math.max(start, trip.begin), Math.min(to, trip.end)));
    return points;
  }

  /** Halts inside the trips overlapping [start, end] (the stops of a trip's details). */
  haltsBetween(start, end) {
    const to = Math.min(end, this.now());
    // Overlapping trips are searched, not just those beginning in the period, because a halt can
    // fall inside it while its trip started earlier.
    return this.#tripsOverlapping(start, to)
      .filter((trip) => trip.halt && trip.halt.begin >= start && trip.halt.begin <= to)
      .map((trip) => this.#stopRecord(trip.position(trip.halt.begin), trip.halt.begin, trip.halt.end));
  }

  /** Parkings between trips that begin within [start, end]. */
  stops(start, end) {
    const now = this.now();
    // trips selects by beginning, while a parking begins when a trip ends. Starting a day earlier
    // brings in a trip that set off before start and ended after it.
    const trips = this.trips(start - DAY, end);
    const stops = [];
    trips.forEach((trip, index) => {
      if (trip.end > now) return;
      const next = index + 1 < trips.length ? trips[index + 1] : this.#tripAfter(trip);
      const until = next && next.begin <= now ? next.begin : now;
      if (trip.end >= start && trip.end <= end) stops.push(this.#stopRecord(trip.position(trip.end), trip.end, until));
    });
    return stops;
  }

  /** One entry per day with driving in [start, end]. */
  mileages(start, end) {
    const now = this.now();
    const byDay = new Map();
    for (const trip of this.trips(start, end)) {
      const day = localDayStart(trip.begin);
      if (!byDay.has(day)) byDay.set(day, []);
      byDay.get(day).push(trip);
    }
    return [...byDay.values()].map((trips) => {
      const first = trips[0];
      const last = trips[trips.length - 1];
      let seconds = 0;
      let km = 0;
      for (const trip of trips) {
        const until = Math.min(trip.end, now);
        seconds += (until - trip.begin) / 1000;
        km += pathLength(this.points(trip, trip.begin, until));
      }
      return {
        deviceId: this.idDevice,
        startHour: first.begin,
        endHour: Math.min(last.end, now),
        drivingDistance: round3(km),
        drivingDuration: Math.round(seconds),
        drivingDurationStr: durationText(seconds),
      };
    });
  }

  /** Runs of points above the vehicle's speed limit; the latest one has not been closed yet. */
  overspeeds(start, end) {
    const events = [];
    for (const trip of this.trips(start, end)) {
      const points = this.points(trip, trip.begin, Math.min(trip.end, this.now()));
      let run = [];
      // A single point above the limit makes no event. flush also has to run once after the loop,
      // since a run may last until the final point.
      const flush = () => {
        if (run.length >= 2) events.push(this.#overspeed(run, points));
        run = [];
      };
      for (const point of points) {
        if (point.speed > this.limit) run.push(point);
        else flush();
      }
      flush();
    }
    if (events.length > 0) {
      const open = events[events.length - 1];
      Object.assign(open, { endPathTime: null, endPathLatitude: null, endPathLongitude: null, nextStopDurationStr: '0' });
    }
    return events;
  }

  /** The positions of one trip between two times, one every 30 seconds. */
  points(trip, from, to) {
    const points = [];
    // Points sit on marks counted from the trip's beginning, so different periods return the same
    // ones: a period starting 70 seconds in begins with index 3, at 90 seconds. trip.speed decides
    // by that index, so it must not be counted from the period instead.
    const firstIndex = Math.ceil((from - trip.begin) / POINT_EVERY);
    for (let i = Math.max(0, firstIndex); trip.begin + i * POINT_EVERY <= to; i++) {
      const date = trip.begin + i * POINT_EVERY;
      const at = trip.position(date);
      points.push({ lat: at.lat, lng: at.lng, date, speed: trip.speed(date, i) });
    }
    return points;
  }

  #overspeed(run, points) {
    const first = run[0];
    const last = run[run.length - 1];
    // points is the whole trip, so the search can go past the run to the first near-standstill. If
    // that comes 270 seconds later, nextStopDurationStr is 5, in minutes and not HH:MM:SS; if
    // there is none, it is 0.
    const after = points.findIndex((p) => p.date > last.date && p.speed < 5);
    const calm = after >= 0 ? points[after].date : last.date;
    return {
      deviceId: this.idDevice,
      beginPathTime: first.date,
      endPathTime: last.date,
      beginPathLatitude: first.lat,
      beginPathLongitude: first.lng,
      endPathLatitude: last.lat,
      endPathLongitude: last.lng,
      pathDurationStr: durationText((last.date - first.date) / 1000),
      nextStopDurationStr: String(Math.round((calm - last.date) / MINUTE)),
      maxSpeed: Math.max(...run.map((p) => p.speed)),
      distanceDriven: round3(pathLength(run)),
    };
  }

  #stopRecord(at, begin, end) {
    return {
      deviceId: this.idDevice,
      stopLatitude: at.lat,
      stopLongitude: at.lng,
      beginStopTime: begin,
      endStopTime: end,
      stopDuration: Math.round((end - begin) / 1000),
      stopDurationStr: durationText((end - begin) / 1000),
    };
  }

  #tripsOverlapping(start, end) {
    const trips = [];
    // Starting with the day of start is enough: trips begin by 20:00 and are drawn to last 9 to 48
    // minutes, so none runs past midnight.
    for (let day = localDayStart(start); day <= end; day += DAY) {
      for (const trip of this.#dayTrips(day)) if (trip.end >= start && trip.begin <= end) trips.push(trip);
    }
    return trips;
  }

  #tripAfter(trip) {
    const day = localDayStart(trip.begin);
    const same = this.#dayTrips(day).find((t) => t.begin > trip.begin);
    // Each day has at least one trip, so the first entry exists. It can lie in the future, which
    // the callers check against now.
    return same ?? this.#dayTrips(day + DAY)[0];
  }

  #dayTrips(day) {
    // Seeded with device and day, so a day can be rebuilt on its own. The order of the draws below
    // is part of the result: an added or moved call to random changes the trips after it.
    const random = rng(this.idDevice, 'day', day);
    const count = 2 + Math.floor(random() * 4);
    let clock = day + 7 * HOUR + Math.floor(random() * 90) * MINUTE;
    let km = Math.floor(random() * this.loop.length * 1000) / 1000;
    const trips = [];
    for (let k = 0; k < count; k++) {
      const minutes = Math.round(between(random, 9, 48));
      const withHalt = random() < 0.5;
      const haltMinutes = withHalt ? 2 + Math.floor(random() * 3) : 0;
      const speeding = random() < 0.65;
      const begin = clock;
      const end = begin + minutes * MINUTE;
      const moving = (minutes - haltMinutes) * MINUTE;
      // For example, 30 minutes with a 3-minute halt leave 27 moving, so at 42 km/h the distance
      // is 42 * 0.45 * 0.9 = 17.01 km, and the halt begins 10.8 minutes in.
      const distance = (this.cruise * (moving / HOUR)) * 0.9;
      const haltBegin = withHalt ? begin + Math.round(0.4 * moving) : null;
      trips.push(this.#trip({ begin, end, km, distance, haltBegin, haltMinutes, speeding }));
      // The next trip sets off where this one ended. km is not wrapped here, so alongLoop has to
      // accept values beyond the loop's length.
      km += distance;
      clock = end + Math.round(between(random, 15, 160)) * MINUTE;
      if (clock > day + 20 * HOUR) break;
    }
    return trips;
  }

  #trip({ begin, end, km, distance, haltBegin, haltMinutes, speeding }) {
    const loop = this.loop;
    const haltEnd = haltBegin === null ? null : haltBegin + haltMinutes * MINUTE;
    const movingMs = end - begin - (haltMinutes * MINUTE);
    // Share of the distance covered, from 0 to 1, frozen during the halt. In a 30-minute trip
    // halted for 3 minutes at 10.8, 12 minutes in gives 10.8 / 27 = 0.4 and 20 minutes in gives
    // (20 - 3) / 27 = 0.63.
    const progress = (time) => {
      let t = Math.min(Math.max(time, begin), end) - begin;
      if (haltBegin !== null) {
        if (time >= haltEnd) t -= haltMinutes * MINUTE;
        else if (time >= haltBegin) t = haltBegin - begin;
      }
      return movingMs > 0 ? t / movingMs : 1;
    };
    const idDevice = this.idDevice;
    const cruise = this.cruise;
    const limit = this.limit;
    const count = Math.floor((end - begin) / POINT_EVERY);
    // A 30-minute trip has 60 steps, so its burst covers points 33 to 37. -100 puts the window
    // below zero, where no index falls.
    const burst = speeding ? Math.floor(count * 0.55) : -100;
    return {
      begin,
      end,
      halt: haltBegin === null ? null : { begin: haltBegin, end: haltEnd },
      position: (time) => alongLoop(loop, km + distance * progress(time)),
      speed: (time, index) => {
        // The order of these tests matters: start, end and halt win over the burst, so a vehicle
        // standing still is not shown speeding.
        if (index === 0 || time >= end) return index === 0 ? 0 : 2;
        if (haltBegin !== null && time >= haltBegin && time < haltEnd) return 0;
        if (index === 1) return 3;
        if (index >= burst && index < burst + 5) return limit + 4 + (hash(idDevice, begin, index) % 19);
        // The factor runs from 0.7 to just under 1.2, so a cruise of 42 varies between 29 and 50.
        // The cap below keeps ordinary driving from counting as overspeed. Speeds are drawn apart
        // from position and do not affect the distance.
        const wobble = 0.7 + 0.5 * ((hash(idDevice, begin, index, 'v') % 1000) / 1000);
        return Math.min(Math.round(cruise * wobble), limit);
      },
    };
  }
}

function pathLength(points) {
  // Stays 0 for an empty list or a single point, as happens when a trip has only just begun.
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  return km;
}

function round3(value) {
  return Math.round(value * 1000) / 1000;
}
