/*
 * Checks which texts are read as a date and which give null.
 */
import { parsePickerText } from './report-period';

describe('parsePickerText', () => {
  // Midnight at +01:00 is 23:00 UTC the day before; a date-time without an offset is read as local
  // time.
  it.each([
    ['2026-12-15T23:00:00.000Z', new Date(Date.UTC(2026, 11, 15, 23))],
    ['2026-12-16T00:00:00+01:00', new Date(Date.UTC(2026, 11, 15, 23))],
    ['2026-12-16T08:30:00', new Date(2026, 11, 16, 8, 30)],
  ])('reads %s as the instant it names', (text, date) => {
    expect(parsePickerText(text)).toEqual(date);
  });

  it.each([[''], ['undefined'], ['31/12/2026'], [null], [undefined]])('gives null for %s', (text) => {
    expect(parsePickerText(text)).toBeNull();
  });
});
