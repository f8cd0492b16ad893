/*
 * Checks that markup characters become entities, null and undefined the empty text, and a number
 * its plain digits.
 */
import { escapeHtml } from './html-escape';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror="window.__pwned=1">', '&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;'],
    ["l'Ariana & co", 'l&#39;Ariana &amp; co'],
    [null, ''],
    [undefined, ''],
    [42.5, '42.5'],
  ])('%s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});
