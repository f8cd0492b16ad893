import { DateInterval } from '../models/date-interval';
import { MileageRecord } from '../models/mileage-record';
import { PathRecord } from '../models/path-record';

const SEVENTY_TWO_HOURS_MS = 259_200_000;

export interface ReportPeriod {
  startDate: Date;
  endDate: Date;
}

/** Local midnight 72 h before `now`, to 23:59:59.000 local time of `now`'s day. */
export function defaultPeriod(now: Date): ReportPeriod {
  const startDate = new Date(now.getTime() - SEVENTY_TWO_HOURS_MS);
  startDate.setHours(0, 0, 0, 0);
  const endDate = new Date(now.getTime());
  endDate.setHours(23, 59, 59, 0);
  return { startDate, endDate };
}

/** Body of today's mileage: both bounds are today's local midnight in epoch ms. */
export function todaysMileageInterval(now: Date): DateInterval {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  return { startDate: midnight.getTime(), endDate: midnight.getTime() };
}

/** A trip's own times go back as the numbers they came as. */
export function pathDetailsInterval(path: PathRecord): DateInterval {
  return { startDate: path.beginPathTime, endDate: path.endPathTime ?? undefined };
}

/** A mileage entry's hours go back unchanged. */
export function mileageDetailsInterval(mileage: MileageRecord): DateInterval {
  return { startDate: mileage.startHour, endDate: mileage.endHour };
}

/** A picker's ISO text as a date-time; an unreadable text gives null so no invalid date is kept. */
export function parsePickerText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
