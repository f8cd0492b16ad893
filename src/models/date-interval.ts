/**
 * Body of the report requests. Each bound goes out in the form its caller holds: a Date
 * (serialised by JSON as ISO 8601 UTC with milliseconds), a picker's ISO text, or epoch ms. An
 * end of null asks up to now (the details of a trip without end).
 */
export class DateInterval {
  declare startDate?: Date | string | number;
  declare endDate?: Date | string | number | null;
}
