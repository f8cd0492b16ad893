/*
 * Trims sample place answers with `placeAnswerKept` and checks that the trimming does not show in
 * the place texts. Each sample goes through `composeShortAddress` and `cutBeforeFourthComma`
 * twice, whole and trimmed, and both results must agree, so no place text is written out for them.
 * A last test pins which fields remain, since equal texts alone would also hold if nothing were
 * trimmed.
 */
import { cutBeforeFourthComma } from '../../components/report-frame/address-cut';
import { NominatimAnswer } from '../../models/nominatim-answer';
import { composeShortAddress } from './address-composition';
import { placeAnswerKept } from './place-answer';

const WHOLE_ANSWER = {
  place_id: 123456789,
  licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright',
  osm_type: 'way',
  osm_id: 987654321,
  lat: '36.8065',
  lon: '10.1815',
  class: 'highway',
  type: 'residential',
  place_rank: 26,
  importance: 0.1,
  addresstype: 'road',
  name: 'Rue de Marseille',
  display_name: 'Rue de Marseille, Lafayette, Tunis, Gouvernorat de Tunis, 1001, Tunisie',
  address: {
    road: 'Rue de Marseille',
    suburb: 'Lafayette',
    city: 'Tunis',
    state_district: 'Délégation Bab Bhar',
    state: 'Gouvernorat de Tunis',
    'ISO3166-2-lvl4': 'TN-11',
    postcode: '1001',
    country: 'Tunisie',
    country_code: 'tn',
  },
  boundingbox: ['36.80', '36.81', '10.18', '10.19'],
};

describe('placeAnswerKept', () => {
  it.each<[string, NominatimAnswer]>([
    ['a whole answer', WHOLE_ANSWER],
    ['an answer with no road (display name used)', { display_name: 'A, B, C, D', address: { city: 'Tunis', postcode: '1000' } }],
    ['an answer with no city (state district used)', { display_name: 'A, B, C', address: { road: 'R', state_district: 'D', postcode: '2' } }],
    ['address parts that are not texts', { display_name: 'A, B, C', address: { road: 5, city: null, suburb: {}, postcode: '1' } }],
    ['an address that is not an object', { display_name: 'A, B, C', address: 'Tunis' as never }],
    ['a display name only', { display_name: 'A, B, C, D, E, F, G' }],
    ['a display name that is not a text', { display_name: 7 as never, address: { road: 'R', city: 'C', postcode: 'P' } }],
    ['nothing usable', { name: 'x' }],
  ])('gives the same place texts as %s', (_label, answer) => {
    const kept = placeAnswerKept(answer);
    expect(composeShortAddress(kept)).toBe(composeShortAddress(answer));
    expect(cutBeforeFourthComma(kept.display_name)).toBe(cutBeforeFourthComma(answer.display_name));
    // The value 7 stays in the answer but is left out of the kept copy, so the two differ as they
    // stand; turning both into null compares them as texts only.
    expect(typeof kept.display_name === 'string' ? kept.display_name : null).toBe(
      typeof answer.display_name === 'string' ? answer.display_name : null,
    );
  });

  it('keeps only the display name and the address parts read', () => {
    // The `state`, `country` and ISO parts are texts too, so they go because they are not on the
    // list of parts read, not because of their type.
    expect(placeAnswerKept(WHOLE_ANSWER)).toEqual({
      display_name: WHOLE_ANSWER.display_name,
      address: { road: 'Rue de Marseille', suburb: 'Lafayette', city: 'Tunis', state_district: 'Délégation Bab Bhar', postcode: '1001' },
    });
  });
});
