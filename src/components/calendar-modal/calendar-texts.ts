const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function readDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** ISO 8601 in UTC with milliseconds and Z; an unreadable value gives the empty text. */
export function isoText(value: Date | string | number | null | undefined): string {
  return readDate(value)?.toISOString() ?? '';
}

/** The wheel works in local wall time without an offset: "2026-12-16T00:00:00". */
export function wheelValue(iso: string): string | undefined {
  const date = readDate(iso);
  if (!date) return undefined;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A wheel value (local wall time) back to the instant, as ISO UTC text; unreadable gives null. */
export function fromWheelValue(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // An offset-free date-time text is read as local time.
  const text = isoText(value);
  return text === '' ? null : text;
}

/** "DD/MM/YYYY HH:mm" in local time; empty when the text is not a date-time. */
export function displayText(iso: string): string {
  const date = readDate(iso);
  if (!date) return '';
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The wheel's range: the bound's own year, so the year cannot be changed through it. */
export function yearRange(iso: string): { min: string; max: string } | undefined {
  const date = readDate(iso);
  if (!date) return undefined;
  const year = pad(date.getFullYear(), 4);
  return { min: `${year}-01-01T00:00:00`, max: `${year}-12-31T23:59:59` };
}
