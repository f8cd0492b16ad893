/*
 * Checks that the reversal works on a copy and that a value which is no array gives an empty list.
 */
import { ReversePipe } from './reverse.pipe';

describe('ReversePipe', () => {
  it('gives a new list in reverse order and leaves the given one as it is', () => {
    const list = [1, 2, 3];
    const reversed = new ReversePipe().transform(list);
    expect(reversed).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
    expect(reversed).not.toBe(list);
  });

  // An object with just a length fails Array.isArray, so it never reaches the spread.
  it.each([[null], [undefined], [{ length: 2 } as unknown as number[]]])('gives an empty list for %s', (value) => {
    expect(new ReversePipe().transform(value)).toEqual([]);
  });
});
