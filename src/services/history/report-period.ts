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

/** A picker's ISO text as a date-time; an unreadable text gives null so no invalid date is kept. */
export function parsePickerText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
