/*
 * Runs `popupRoom` on a map box and the boxes covering it, all in the same screen pixels, and
 * compares the whole result, so a change to either padding or either size limit fails a row.
 */
import { describe, expect, it } from 'vitest';
import { ScreenBox, popupRoom } from './popup-room';

/**
 * The default sides span 390 pixels, so a cover given only by its heights leaves no room beside it
 * on an upright map.
 */
const box = (top: number, bottom: number, left = 0, right = 390): ScreenBox => ({ top, bottom, left, right });

describe('popupRoom', () => {
  // Paddings are [x, y] with the 5 pixel margin included. The wide list leaves 390 - 250 - 56 =
  // 84, under the 100 minimum, so it takes height instead: 844 - 344 + 5 = 505.
  it.each<[string, ScreenBox, ScreenBox[], [number, number], [number, number], number, number]>([
    ['landscape: an open action list on the left, the popup beside it', box(84, 390, 0, 844), [box(-218, 174, 10, 222), box(324, 390, 0, 844)], [227, 5], [5, 71], 300, 174],
    ['an uncovered map', box(0, 600), [], [5, 5], [5, 5], 300, 534],
    ['upright: header over the map top, folded footer at the bottom', box(0, 844), [box(0, 84), box(778, 844)], [5, 89], [5, 71], 300, 628],
    ['landscape: the same covers leave little room', box(0, 390, 0, 844), [box(0, 84, 0, 844), box(324, 390, 0, 844)], [5, 89], [5, 71], 300, 174],
    ['a header above the map, not over it', box(84, 844), [box(0, 84), box(778, 844)], [5, 5], [5, 71], 300, 628],
    ['upright: an open action list, the popup narrower beside it', box(84, 844), [box(236, 628, 10, 222), box(778, 844)], [227, 5], [5, 71], 112, 628],
    ['a wide action list with no readable room beside it takes the map from its top down', box(84, 844), [box(344, 694, 10, 250), box(778, 844)], [5, 5], [5, 505], 300, 194],
    ['a cover beside the map', box(0, 600), [box(0, 600, 400, 500)], [5, 5], [5, 5], 300, 534],
    ['covers that leave no room: the content keeps a readable height and scrolls', box(0, 200), [box(0, 90), box(110, 200)], [5, 95], [5, 95], 300, 80],
  ])('%s', (_label, map, covers, topLeft, bottomRight, maxWidth, maxHeight) => {
    expect(popupRoom(map, covers)).toEqual({ paddingTopLeft: topLeft, paddingBottomRight: bottomRight, maxWidth, maxHeight });
  });
});
