/*
 * Pins the display names of drivers and vehicles, then the flattening of groups into one vehicle
 * list and the plate search over it. The search cases run on the flattened list, so its order and
 * its repeated vehicle show up in the filtered results as well.
 */
import { Driver } from '../../models/driver';
import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';
import { filterByPlate, getDriverName, getVehiculeName, vehiculesOfGroups } from './vehicle-names';

const vehicule = (fields: Partial<Vehicule>) => Object.assign(new Vehicule(), fields);

describe('vehicle and driver names', () => {
  // An absent driver and a driver without names give different texts. An empty name counts as
  // absent, so no stray blank is left beside the single name.
  it.each<[string, Driver | null | undefined, string]>([
    ['no driver', undefined, 'Non identifié'],
    ['a null driver', null, 'Non identifié'],
    ['both names', { firstName: 'Ali', lastName: 'Ben' }, 'Ali Ben'],
    ['a first name only', { firstName: 'Ali', lastName: '' }, 'Ali'],
    ['a last name only', { firstName: '', lastName: 'Ben' }, 'Ben'],
    ['empty names', { firstName: '', lastName: '' }, 'anonyme'],
    ['no name fields', {}, 'anonyme'],
  ])('getDriverName with %s', (_label, driver, expected) => {
    expect(getDriverName(driver)).toBe(expected);
  });

  // An empty plate falls through to the alias like an unset one. With neither, the result is
  // undefined and the caller must supply its own text.
  it.each<[string, Vehicule | null | undefined, string | undefined]>([
    ['a plate', vehicule({ matricule: '123 TU 45', alias: 'Camion' }), '123 TU 45'],
    ['an alias only', vehicule({ matricule: '', alias: 'Camion' }), 'Camion'],
    ['neither', vehicule({}), undefined],
    ['no vehicle', null, undefined],
  ])('getVehiculeName with %s', (_label, v, expected) => {
    expect(getVehiculeName(v)).toBe(expected);
  });
});

describe('flat vehicle list and plate filter', () => {
  const a = vehicule({ matricule: 'AB-123' });
  const b = vehicule({ matricule: 'xab' });
  const c = vehicule({ matricule: 'CD-9' });
  // Its alias would match the word `ab`, which proves that the search reads the plate only.
  const noPlate = vehicule({ alias: 'ab' });
  const groups: Group[] = [
    Object.assign(new Group(), { nom: 'G1', vehicules: [a, c] }),
    Object.assign(new Group(), { nom: 'empty' }),
    Object.assign(new Group(), { nom: 'G2', vehicules: [b, a, noPlate] }),
  ];

  it('lists every group vehicle in order, a shared one twice, skipping groups without a list', () => {
    expect(vehiculesOfGroups(groups)).toEqual([a, c, b, a, noPlate]);
    // `toBe` checks identity: the flat list holds the same vehicle objects as the groups, not
    // copies.
    expect(vehiculesOfGroups(groups)[0]).toBe(a);
    expect(vehiculesOfGroups(null)).toEqual([]);
  });

  // `a` belongs to G1 and G2, so it appears twice in the matches: the filter removes no
  // duplicates. No word gives undefined, whereas the empty word gives the full list, and callers
  // can tell the two apart.
  it.each<[string, string | null | undefined, Vehicule[] | undefined]>([
    ['ab (case ignored)', 'ab', [a, b, a]],
    ['AB', 'AB', [a, b, a]],
    ['the empty word, a vehicle without a plate too', '', [a, c, b, a, noPlate]],
    ['no word', undefined, undefined],
    ['null', null, undefined],
  ])('filter with %s', (_label, word, expected) => {
    expect(filterByPlate(vehiculesOfGroups(groups), word)).toEqual(expected);
  });
});
