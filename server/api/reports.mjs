// The history reports of one device over a period.
import { HttpError, sendJson } from '../http/json.mjs';
import { hostileText } from '../fixtures/hostile.mjs';
import { parseInterval } from './dates.mjs';
import { deviceId } from './live-data.mjs';

/**
 * A malformed id is refused with 400 inside `deviceId`; a device that none of the account's
 * vehicles carries has a null history and gives 404.
 */
function historyOf(ctx) {
  const history = ctx.account.history(deviceId(ctx));
  if (!history) throw new HttpError(404, 'no such device');
  return history;
}

/** A report answer; in the hostile variant its duration texts carry HTML too. */
function answer(ctx, value) {
  sendJson(ctx.response, 200, ctx.hostile ? hostileDurations(value) : value);
}

/**
 * Walks arrays and objects to any depth and builds new ones, so the value passed in stays
 * unchanged. In `{ xDurationStr: 'a', n: 3 }` only the first value goes through `hostileText`.
 */
function hostileDurations(value) {
  if (Array.isArray(value)) return value.map(hostileDurations);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k.endsWith('DurationStr') ? hostileText(v) : hostileDurations(v)]));
  }
  return value;
}

/**
 * Turns a report function into a route handler. The device is checked before the period, and the
 * clock read here stands in for a null `endDate`.
 */
const handler = (build) => (ctx) => {
  const history = historyOf(ctx);
  answer(ctx, build(history, parseInterval(ctx.body, ctx.now())));
};

export const paths = handler((h, { start, end }) => h.pathRecords(start, end));

export const pathDetails = handler((h, { start, end }) => ({
  coordinates: h.pointsBetween(start, end),
  stops: h.haltsBetween(start, end),
}));

export const stops = handler((h, { start, end }) => h.stops(start, end));

export const overspeeds = handler((h, { start, end }) => h.overspeeds(start, end));

export const overspeedDetails = handler((h, { start, end }) => ({ coordinates: h.pointsBetween(start, end) }));

export const mileages = handler((h, { start, end }) => h.mileages(start, end));

export const mileageDetails = handler((h, { start, end }) => ({
  points: h.pointsBetween(start, end),
  stops: h.stops(start, end),
}));

/** Both bounds are today's midnight: the answer covers that whole day up to now. */
export const todaysMileage = handler((h, { start, end }) => {
  // Two equal bounds would span no time, so the end moves 24 hours on: start and end of 0 give
  // 86,400,000. An end later than the start is kept.
  const until = end > start ? end : start + 86_400_000;
  return { points: h.pointsBetween(start, until), stops: h.stops(start, until) };
});

/**
 * Reads the live simulation, not the history, and ignores any period in the body.
 */
export function currentPath(ctx) {
  const path = ctx.account.simulation.currentPath(deviceId(ctx));
  // Only undefined means an unknown device; a null path is sent as a normal answer.
  if (path === undefined) throw new HttpError(404, 'no such device');
  answer(ctx, path);
}
