/*
 * Runs the placement on a 412 by 860 screen with 40 pixel buttons, covering the free right side,
 * the right edge and the bottom edge.
 */
import { tooltipPosition } from './tooltip-position';

describe('tooltipPosition', () => {
  const label = { width: 80, height: 20 };
  const phone = { width: 412, height: 860 };
  const button = (left: number, top = 10) => ({ left, right: left + 40, top, bottom: top + 40 });

  // Third row: below would be 855 + 6 = 861, past the lowest top 860 - 6 - 20 = 834, so the label
  // goes to 815 - 6 - 20 = 789.
  it.each([
    ['room on the right: beside it, centred', button(100), { left: 146, top: 20 }],
    ['at the screen edge: pushed inside, below the button', button(372), { left: 326, top: 56 }],
    ['at the right edge and the bottom of the screen: inside, above the button', button(372, 815), { left: 326, top: 789 }],
    ['beside a button at the very bottom: kept above the bottom edge', button(100, 830), { left: 146, top: 834 }],
  ])('%s', (_label, anchor, expected) => {
    expect(tooltipPosition(anchor, label, phone)).toEqual(expected);
  });

  it('never leaves the screen on the left for a label wider than the screen', () => {
    // 412 - 6 - 500 is negative, so the 6 pixel margin wins and the label overruns the right edge
    // instead.
    expect(tooltipPosition(button(372), { width: 500, height: 20 }, phone).left).toBe(6);
  });
});
