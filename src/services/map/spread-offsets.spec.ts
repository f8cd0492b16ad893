/*
 * Checks the rounded offsets of small crowds exactly, and a larger crowd by its distances.
 */
import { spreadOffsets } from './spread-offsets';

describe('spreadOffsets', () => {
  // Two markers give a radius of 25 * 4 / 2π = 15.9, rounded to 16; four give 25 * 6 / 2π = 23.9,
  // rounded to 24.
  it.each([
    [0, []],
    [1, [[0, 0]]],
    [2, [[16, 0], [-16, 0]]],
    [4, [[24, 0], [0, 24], [-24, 0], [0, -24]]],
  ])('sets %i markers on a circle', (count, offsets) => {
    expect(spreadOffsets(count)).toEqual(offsets);
  });

  it('keeps every pair of a large crowd apart, on a wider circle', () => {
    const offsets = spreadOffsets(12);
    for (let a = 0; a < offsets.length; a++) {
      for (let b = a + 1; b < offsets.length; b++) {
        expect(Math.hypot(offsets[a][0] - offsets[b][0], offsets[a][1] - offsets[b][1])).toBeGreaterThan(20);
      }
    }
    expect(Math.hypot(...offsets[0])).toBeGreaterThan(Math.hypot(...spreadOffsets(2)[0]));
  });
});
