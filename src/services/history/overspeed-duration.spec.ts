/*
 * Pins the wording of the time elapsed between two epoch-ms values, and the empty text given when
 * either is not a number.
 */
import { overspeedDurationText } from './overspeed-duration';

describe('overspeedDurationText', () => {
  const at = (seconds: number) => 1_700_000_000_000 + seconds * 1000;

  // 125.5 s is 125500 ms: two whole minutes take 120000, and the 5500 left read 5.5s.
  it.each([
    [125, '2m 5s'],
    [59, '0m 59s'],
    [3600, '60m 0s'],
    [125.5, '2m 5.5s'],
    [0, '0m 0s'],
    [60.1, '1m 0.1s'],
  ])('%s s give %s', (seconds, text) => {
    expect(overspeedDurationText(at(0), at(seconds))).toBe(text);
  });

  it.each([
    ['no end time', at(0), null],
    ['no begin time', undefined, at(5)],
    ['times as texts', '1000', '2000'],
  ])('an entry with %s gets an empty text', (_, begin, end) => {
    expect(overspeedDurationText(begin, end)).toBe('');
  });
});
