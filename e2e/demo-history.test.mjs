// The demo back end's report history holds what the report screens and their browser tests rely on,
// whatever the date and hour the tests run at.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { accountProfiles } from '../server/fixtures/accounts.mjs';
import { DeviceHistory } from '../server/sim/history.mjs';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Instants spread over the year and the day: midnight, mid-morning driving, evening, last minute. */
const INSTANTS = ['2026-01-01T00:00:00Z', '2026-03-29T07:40:00Z', '2026-06-15T12:05:00Z', '2026-09-09T16:30:00Z', '2026-12-30T18:30:00Z', '2026-12-31T23:59:00Z'].flatMap((day) =>
  [0, 5, 11, 17].map((hours) => Date.parse(day) + hours * HOUR),
);

/** The app's default report period: local midnight 72 h before now to the end of today. */
function defaultPeriod(now) {
  const start = new Date(now - 3 * DAY);
  start.setHours(0, 0, 0, 0);
  const end = new Date(now);
  end.setHours(23, 59, 59, 0);
  return { start: start.getTime(), end: end.getTime() };
}

const profile = accountProfiles(Date.now()).demo;
const vehicles = profile.groups.flatMap((g) => g.vehicules);

describe('demo report history at any date and hour', () => {
  test('the default period lists several finished trips, each with a track that moves from its start', () => {
    for (const now of INSTANTS) {
      for (const vehicle of vehicles) {
        const history = new DeviceHistory(vehicle, () => now);
        const { start, end } = defaultPeriod(now);
        const listed = history.pathRecords(start, end).slice(0, -1);
        const at = `${vehicle.device.idDevice} at ${new Date(now).toISOString()}`;
        assert.ok(listed.length >= 3, `${at}: ${listed.length} trips`);
        for (const trip of listed) {
          assert.ok(trip.endPathTime !== null && trip.endPathTime <= now, `${at}: a listed trip is over`);
          const points = history.pointsBetween(trip.beginPathTime, trip.endPathTime);
          assert.equal(points[0].date, trip.beginPathTime, at);
          assert.ok(points.every((p, i) => i === 0 || p.date > points[i - 1].date), `${at}: times go forward`);
          // The replay plays a track in 20 s: within its first 6 s the marker leaves the start.
          const early = points.filter((p) => p.date <= trip.beginPathTime + 0.3 * (trip.endPathTime - trip.beginPathTime));
          assert.ok(early.some((p) => Math.abs(p.lat - points[0].lat) + Math.abs(p.lng - points[0].lng) > 0.0005), `${at}: the track moves early`);
        }
      }
    }
  });

  test('a trip in progress answers its details up to now', () => {
    let running = 0;
    for (const now of INSTANTS) {
      for (const vehicle of vehicles) {
        const history = new DeviceHistory(vehicle, () => now);
        const last = history.pathRecords(now - DAY, now).at(-1);
        if (last?.endPathTime !== null) continue;
        running++;
        const points = history.pointsBetween(last.beginPathTime, now);
        assert.ok(points.length >= 1 && points.at(-1).date <= now, `${vehicle.device.idDevice} at ${new Date(now).toISOString()}`);
      }
    }
    assert.ok(running > 0, 'some instant falls inside a trip');
  });
});
