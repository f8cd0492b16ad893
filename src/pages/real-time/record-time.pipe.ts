import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** Texts are French but no locale is set: numbers and dates follow US English conventions. */
const FORMAT_LOCALE = 'en-US';
const RECORD_TIME_FORMAT = 'd-M HH:mm';

/**
 * A record time (epoch ms) as "d-M HH:mm" in the phone's time zone; empty when there is none or
 * it is not a time. Pure: formatted again only when the time changes.
 */
@Pipe({ name: 'recordTime' })
export class RecordTimePipe implements PipeTransform {
  transform(recordTime: unknown): string {
    const time = typeof recordTime === 'string' && recordTime.trim() !== '' ? Number(recordTime) : recordTime;
    if (typeof time !== 'number' || !Number.isFinite(time)) return '';
    return recordTimeText(time);
  }
}

/**
 * What formatDate writes for "d-M HH:mm", read from the date's own local fields: every row of
 * the list shows a new time at each poll, and formatDate looks the locale up for each. A time
 * no date can hold goes to formatDate, which says so.
 */
export function recordTimeText(time: number): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return formatDate(time, RECORD_TIME_FORMAT, FORMAT_LOCALE);
  return date.getDate() + '-' + (date.getMonth() + 1) + ' ' + twoDigits(date.getHours()) + ':' + twoDigits(date.getMinutes());
}

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}
