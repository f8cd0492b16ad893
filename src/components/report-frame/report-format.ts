import { toFiniteNumber } from '../../services/shared/value-guards';
import { DisplayFormat } from '../../services/shared/display-format';
import { DRAWING_TIME_PATTERN } from '../../services/live-map/live-drawings';

export const ROW_TIME_PATTERN = 'dd-MM HH:mm';
export const ROW_DAY_PATTERN = 'dd-MM-yyyy';
export const PERIOD_DAY_PATTERN = 'dd-MM';
/** At least one integer digit, exactly two decimals, a comma between thousands. */
export const DISTANCE_DIGITS = '1.2-2';

/** The texts of the report rows, headers and popups; what cannot be written gives the empty text. */
export interface ReportFormat {
  /** "dd-MM HH:mm": trip, stop and overspeed rows. */
  rowTime(value: unknown): string;
  /** "dd-MM-yyyy": mileage rows. */
  rowDay(value: unknown): string;
  /** "dd-MM": the period of the header row. */
  periodDay(value: unknown): string;
  /** "dd/MM/yyyy HH:mm:ss": popups of the drawings. */
  popupTime(value: unknown): string;
  /** "1.2-2": 1234.5 gives 1,234.50. */
  distance(value: unknown): string;
}

export function reportFormat(format: DisplayFormat): ReportFormat {
  const date = (pattern: string) => (value: unknown) => format.date(epochOf(value), pattern);
  return {
    rowTime: date(ROW_TIME_PATTERN),
    rowDay: date(ROW_DAY_PATTERN),
    periodDay: date(PERIOD_DAY_PATTERN),
    popupTime: date(DRAWING_TIME_PATTERN),
    distance: (value) => format.number(toFiniteNumber(value), DISTANCE_DIGITS),
  };
}

/**
 * Epoch milliseconds of a time as the back end or the period holds it: a number, a Date or a
 * date text. Anything else gives undefined (written as the empty text).
 */
export function epochOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}
