/*
 * Checks the hand-written time text against Angular's formatDate, then the pipe's handling of
 * values that are no time. The dates are built from local fields, so the expectations hold in
 * whatever time zone the tests run.
 */
import { formatDate } from '@angular/common';
import { RecordTimePipe, recordTimeText } from './record-time.pipe';

describe('record time text', () => {
  it.each([
    ['a morning in March', new Date(2024, 2, 5, 9, 7).getTime()],
    ['midnight on the first of the year', new Date(2025, 0, 1, 0, 0).getTime()],
    ['late on the last of the year', new Date(2025, 11, 31, 23, 59, 59, 999).getTime()],
    ['double-digit day and month', new Date(2024, 9, 17, 14, 30).getTime()],
    ['before 1970', new Date(1965, 6, 4, 18, 5).getTime()],
    ['the epoch', 0],
  ])('%s reads as formatDate writes it', (_case, time) => {
    expect(recordTimeText(time)).toBe(formatDate(time, 'd-M HH:mm', 'en-US'));
  });

  it('a time no date can hold reads as formatDate has it; no time, or no number, shows nothing', () => {
    const outcome = (write: () => string) => {
      try {
        return write();
      } catch (error) {
        return String(error);
      }
    };
    // 1e20 ms is beyond the 8.64e15 a Date can hold; outcome turns a throw into text so both sides
    // compare.
    expect(outcome(() => recordTimeText(1e20))).toBe(outcome(() => formatDate(1e20, 'd-M HH:mm', 'en-US')));
    const pipe = new RecordTimePipe();
    // Number(' ') is 0, so without the trim check a blank would read as the epoch.
    expect([pipe.transform(undefined), pipe.transform('soon'), pipe.transform(Number.NaN), pipe.transform(' ')]).toEqual(['', '', '', '']);
    expect(pipe.transform(String(new Date(2024, 2, 5, 9, 7).getTime()))).toBe('5-3 09:07');
  });
});
