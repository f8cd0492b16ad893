/*
 * Checks where an outside text is cut, that the ellipsis counts towards the limit, and that
 * escaping comes after the cut.
 */
import { escapeShown, shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['a short plate', 10, 'a short p…'],
    ['exactly10!', 10, 'exactly10!'],
    ['', 10, ''],
    [null, 10, ''],
    [undefined, 10, ''],
    [123456789012, 5, '1234…'],
    // A surrogate pair is never split: the emoji stays whole or goes whole.
    ['abc😀def', 5, 'abc…'],
    ['ab😀cdef', 5, 'ab😀…'],
  ])('%j cut at %i is %j', (value, max, expected) => {
    // With a limit of 5 the cut falls after 4 code units; in 'abc😀def' the fourth is a high
    // surrogate, so it goes too.
    expect(shownText(value, max)).toBe(expected);
  });

  it('cuts a 100,000-character text to the setting and ends it with an ellipsis', () => {
    const shown = shownText('X'.repeat(100_000));
    expect(shown.length).toBe(200);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('escapes after cutting, so no entity is cut in half', () => {
    // 199 characters and the ellipsis make 200; escaping then lengthens the text.
    expect(escapeShown('<'.repeat(300))).toBe('&lt;'.repeat(199) + '…');
  });
});
