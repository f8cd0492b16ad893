import { parsePickerText } from './report-period';

/** Which vehicle and period a shown report list answers. */
export interface ListOrigin {
  readonly idDevice: number | string;
  /** Bounds of the period asked, epoch ms; null when a bound could not be read. */
  readonly start: number | null;
  readonly end: number | null;
}

/** The origin of a list asked for a device over a period given as dates or as the picker's texts. */
export function listOrigin(idDevice: number | string, startDate: Date | string, endDate: Date | string): ListOrigin {
  return { idDevice, start: epochOf(startDate), end: epochOf(endDate) };
}

export function sameOrigin(a: ListOrigin | undefined, b: ListOrigin | undefined): boolean {
  if (!a || !b) return false;
  return String(a.idDevice) === String(b.idDevice) && a.start !== null && a.start === b.start && a.end !== null && a.end === b.end;
}

/** What a current stop answer does to the list shown. */
export type StopAnswerOutcome = 'show' | 'keep' | 'empty';

/**
 * An answer with stops is shown. One without keeps the stops listed before when those answer the
 * same vehicle and period; for another vehicle or period it empties the list, so that no stop
 * stays listed under a vehicle or period it does not belong to.
 */
export function stopAnswerOutcome(shown: ListOrigin | undefined, asked: ListOrigin, stopCount: number): StopAnswerOutcome {
  if (stopCount > 0) return 'show';
  return sameOrigin(shown, asked) ? 'keep' : 'empty';
}

function epochOf(value: Date | string): number | null {
  const time = value instanceof Date ? value.getTime() : (parsePickerText(value)?.getTime() ?? NaN);
  return Number.isFinite(time) ? time : null;
}
