/*
 * Checks which values count as numbers or records: numeric text converts, while blank text and
 * true give undefined although Number() would make them 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { isFiniteNumber, isRecord, toFiniteNumber } from './value-guards';

describe('value guards', () => {
  it.each([
    [12.5, 12.5],
    ['131941.4', 131941.4],
    [' 7 ', 7],
    ['', undefined],
    ['  ', undefined],
    ['12 km', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('toFiniteNumber(%j) is %j', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });

  it('tells records and computable numbers from look-alikes', () => {
    // typeof gives 'object' for an array and for null as well, so both need their own case.
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false]);
    expect([0, -3.5, Number.NaN, '4', Infinity].map(isFiniteNumber)).toEqual([true, true, false, false, false]);
  });
});
