/*
 * Checks what an answer does to the stops already shown: one with stops is shown whatever it was
 * asked for, while one without keeps the old list just when vehicle and period both match.
 */
import { listOrigin, stopAnswerOutcome } from './report-list-origin';

describe('the stop list after an answer', () => {
  const shown = listOrigin(7, '2026-12-01T00:00:00.000Z', '2026-12-02T23:59:59.000Z');

  // The 'keep' row matches `shown` although its id is a text and its bounds are written otherwise,
  // because ids are compared as strings and bounds as epoch ms.
  it.each([
    ['stops, for the list shown', listOrigin(7, '2026-12-01T00:00:00.000Z', '2026-12-02T23:59:59.000Z'), 3, 'show'],
    ['stops, for another vehicle', listOrigin(8, '2026-12-01T00:00:00.000Z', '2026-12-02T23:59:59.000Z'), 1, 'show'],
    ['none, for the same vehicle and period (the same instant written otherwise)', listOrigin('7', new Date('2026-12-01T00:00:00Z'), '2026-12-02T23:59:59Z'), 0, 'keep'],
    ['none, for another vehicle', listOrigin(8, '2026-12-01T00:00:00.000Z', '2026-12-02T23:59:59.000Z'), 0, 'empty'],
    ['none, for another start', listOrigin(7, '2026-11-30T00:00:00.000Z', '2026-12-02T23:59:59.000Z'), 0, 'empty'],
    ['none, for another end', listOrigin(7, '2026-12-01T00:00:00.000Z', '2026-12-03T23:59:59.000Z'), 0, 'empty'],
    ['none, for an unreadable period', listOrigin(7, 'later', 'sooner'), 0, 'empty'],
  ])('%s: %s', (_, asked, count, outcome) => {
    expect(stopAnswerOutcome(shown, asked, count)).toBe(outcome);
  });

  it('empties a list that answers nothing yet, and never keeps one asked for an unreadable period', () => {
    expect(stopAnswerOutcome(undefined, shown, 0)).toBe('empty');
    const unreadable = listOrigin(7, '', '');
    // An unreadable bound is held as null, and a null bound never counts as equal, so this origin
    // does not match even itself.
    expect(stopAnswerOutcome(unreadable, unreadable, 0)).toBe('empty');
  });
});
