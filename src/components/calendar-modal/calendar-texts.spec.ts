/*
 * Checks that a calendar bound survives the trip from instant to offset-free wheel text and back,
 * and that the display text and the year range come from the same local reading. Dates are built
 * from local parts and then turned into ISO text, so the expectations do not assume a particular
 * time zone.
 */
import { displayText, fromWheelValue, isoText, wheelValue, yearRange } from './calendar-texts';

describe('calendar texts', () => {
  it.each([
    ['local midnight', new Date(2026, 11, 16)],
    ['23:59:59 local', new Date(2026, 11, 19, 23, 59, 59, 0)],
    ['new year night', new Date(2027, 0, 1, 0, 30)],
  ])('a bound (%s) goes through the wheel and back to the same instant', (_, date) => {
    const iso = isoText(date);
    expect(iso).toBe(date.toISOString());
    expect(iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The wheel text stops at whole seconds, so the expected instant is rounded down to the
    // second.
    expect(new Date(fromWheelValue(wheelValue(iso))!).getTime()).toBe(Math.floor(date.getTime() / 1000) * 1000);
  });

  it('shows a bound as DD/MM/YYYY HH:mm in local time', () => {
    expect(displayText(new Date(2026, 11, 6, 7, 5).toISOString())).toBe('06/12/2026 07:05');
    expect(displayText(new Date(2026, 11, 19, 23, 59, 59).toISOString())).toBe('19/12/2026 23:59');
  });

  it('reads a wheel value without offset as local time, and minute-only values too', () => {
    expect(fromWheelValue('2026-12-16T08:30:00')).toBe(new Date(2026, 11, 16, 8, 30).toISOString());
    expect(fromWheelValue('2026-12-16T08:30')).toBe(new Date(2026, 11, 16, 8, 30).toISOString());
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives nothing for %s', (value) => {
    expect(fromWheelValue(value)).toBeNull();
    expect(displayText(value as string)).toBe('');
    expect(wheelValue(value as string)).toBeUndefined();
    expect(yearRange(value as string)).toBeUndefined();
  });

  it("limits the wheel to the bound's own year", () => {
    // West of Greenwich this instant is already in 2027 in UTC; the range must still say 2026, the
    // local year.
    expect(yearRange(new Date(2026, 11, 31, 23, 0).toISOString())).toEqual({ min: '2026-01-01T00:00:00', max: '2026-12-31T23:59:59' });
  });
});
