import { HttpError } from '../http/json.mjs';

/** A report bound as epoch ms: accepts epoch ms, a text of digits or an ISO 8601 text. */
export function parseBound(value, name) {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const time = /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
    if (Number.isFinite(time)) return time;
  }
  throw new HttpError(400, `${name} must be epoch milliseconds or an ISO 8601 date`);
}

/**
 * { start, end } of a DateInterval body. Both bounds are required, but an end given as null
 * (a trip still running sends its null `endPathTime` back) means "until now".
 */
export function parseInterval(body, now) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'a DateInterval body is required');
  const end = body.endDate === null ? now : parseBound(body.endDate, 'endDate');
  return { start: parseBound(body.startDate, 'startDate'), end };
}
