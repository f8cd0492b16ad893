/*
 * Pins how a geocoder answer becomes a short address and how its text is cleaned. Composition
 * tries the structured address first, then the first, second and last parts of the display name,
 * then the display name cut at its fifth comma. Each case is built to stop at one of these steps
 * or to fall through all of them to null.
 */
import { cleanAddressText, composeShortAddress } from './address-composition';

const address = (parts: Record<string, unknown>, display_name?: string) => ({ address: parts, display_name });
/**
 * A complete address; the cases spread it and override one field to make a single candidate fail.
 */
const marseille = { road: 'Rue de Marseille', city: 'Tunis', suburb: 'El Menzah', postcode: '1004' };

describe('composeShortAddress', () => {
  // Every structured candidate needs a road and a postcode, so lacking either leads to the display
  // name. With only two parts, the second is also the last: `X, Y` gives `X, Y, Y`. For
  // `A,,B,C,D,E,F` the empty second part rules out the ends, and the text is cut before the fifth
  // comma, at index 8. That cut needs a character after the fifth comma, hence the null for
  // `A,,B,C,D,`.
  it.each([
    ['road, city, suburb, postcode', address(marseille), 'Rue de Marseille,Tunis,El Menzah,1004'],
    ['no suburb', address({ ...marseille, suburb: undefined }), 'Rue de Marseille,Tunis,1004'],
    ['empty suburb', address({ ...marseille, suburb: '' }), 'Rue de Marseille,Tunis,1004'],
    ['a single-blank suburb counts as present', address({ ...marseille, suburb: '   ' }), 'Rue de Marseille,Tunis, ,1004'],
    [
      'no city, state district instead',
      address({ road: 'Rue de Marseille', state_district: 'Ariana', postcode: '1004' }),
      'Rue de Marseille,Ariana,1004',
    ],
    [
      'no postcode falls through to the display name',
      address({ road: 'Rue de Marseille', city: 'Tunis' }, 'Rue de Marseille, Tunis, Tunisie'),
      'Rue de Marseille, Tunis, Tunisie',
    ],
    [
      'a numeric postcode is not a text',
      address({ ...marseille, postcode: 1004 }, 'P, Q, R'),
      'P, Q, R',
    ],
    ['no road always falls through', address({ city: 'Tunis', suburb: 'S', postcode: '1004' }, 'X, Y'), 'X, Y, Y'],
    ['display name: first, second and last parts', { display_name: 'A, B, C, D' }, 'A, B, D'],
    ['display name with an empty second part: cut before the fifth comma', { display_name: 'A,,B,C,D,E,F' }, 'A,,B,C,D'],
    ['commas in a run: cut before the last comma of the run', { display_name: ',,,,,,X' }, ',,,,,'],
    ['fifth comma ends the text', { display_name: 'A,,B,C,D,' }, null],
    ['display name of one part', { display_name: 'Tunisie' }, null],
    ['neither address nor display name', {}, null],
    ['address is not an object', { address: 'Rue', display_name: 'A, B, C' }, 'A, B, C'],
    ['display name is not a text', { display_name: 42 }, null],
  ])('%s', (_label, answer, expected) => {
    expect(composeShortAddress(answer)).toBe(expected);
  });

  // A text or a number is refused before any field is read. The list is an object, so it gets
  // further and gives null because it has neither field.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['a number', 42],
    ['a list', []],
  ])('gives null for %s', (_label, answer) => {
    expect(composeShortAddress(answer)).toBeNull();
  });
});

describe('cleanAddressText', () => {
  // Ends are collapsed, not trimmed. Debris is replaced by a blank before runs are collapsed: `Rue
  // ü^  Sidi` first becomes `Rue`, two blanks, `Sidi`, and the second step leaves one blank.
  it.each([
    ['  Rue   X  ', ' Rue X '],
    ['Av.\u00fc^   Habib', 'Av. Habib'],
    ['Rue ü^  Sidi', 'Rue Sidi'],
    // Only the listed French letters are kept before a caret.
    ['Rue é^ Sidi', 'Rue é^ Sidi'],
    ['Ê^ x', 'Ê^ x'],
    // A caret with no blank after it is not debris.
    ['ü^x', 'ü^x'],
    ['Élodie Façade', 'Élodie Façade'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanAddressText(text)).toBe(cleaned);
  });
});
