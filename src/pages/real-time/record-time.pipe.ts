import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** Texts are French but no locale is set: numbers and dates follow US English conventions. */
const FORMAT_LOCALE = 'en-US';

/**
 * A record time (epoch ms) as "d-M HH:mm" in the phone's time zone; empty when there is none or
 * it is not a time. Pure: formatted again only when the time changes.
 */
@Pipe({ name: 'recordTime' })
export class RecordTimePipe implements PipeTransform {
  transform(recordTime: unknown): string {
    const time = typeof recordTime === 'string' && recordTime.trim() !== '' ? Number(recordTime) : recordTime;
    if (typeof time !== 'number' || !Number.isFinite(time)) return '';
    return formatDate(time, 'd-M HH:mm', FORMAT_LOCALE);
  }
}
