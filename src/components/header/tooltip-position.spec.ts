import { tooltipPosition } from './tooltip-position';

describe('tooltipPosition', () => {
  const label = { width: 80, height: 20 };
  const button = (left: number) => ({ left, right: left + 40, top: 10, bottom: 50 });

  it.each([
    ['room on the right: beside it, centred', button(100), { left: 146, top: 20 }],
    ['at the screen edge: pushed inside, below the button', button(372), { left: 326, top: 56 }],
  ])('%s', (_label, anchor, expected) => {
    expect(tooltipPosition(anchor, label, 412)).toEqual(expected);
  });

  it('never leaves the screen on the left for a label wider than the screen', () => {
    expect(tooltipPosition(button(372), { width: 500, height: 20 }, 412).left).toBe(6);
  });
});
