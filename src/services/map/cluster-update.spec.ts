/*
 * Checks which cluster update is chosen for a poll's moved markers.
 */
import { chooseClusterUpdate } from './cluster-update';

describe('how a poll updates the vehicle cluster', () => {
  // A fifth of 10,000 is 2,000, so 2,000 moves already rebuild.
  it.each([
    [0, 10_000, 'nothing'],
    [1, 10_000, 'move'],
    [1_999, 10_000, 'move'],
    [2_000, 10_000, 'rebuild'],
    [9_000, 10_000, 'rebuild'],
    [1, 1, 'rebuild'],
    [3, 40, 'move'],
    [30, 40, 'rebuild'],
  ] as const)('%i moved of %i: %s', (moved, clustered, expected) => {
    expect(chooseClusterUpdate(moved, clustered)).toBe(expected);
  });
});
