/*
 * Checks ordering by one field: direction, collation, missing values, ties and input that is not a
 * list. The unset cases go through SortPipe, which hands its arguments straight to sortByField, so
 * they cover both layers.
 */
import { compareFieldValues, sortByField } from './sort-by-field';
import { SortPipe } from './sort.pipe';

const plates = (list: { matricule?: unknown }[] | undefined) => list?.map((v) => v.matricule);

describe('sortByField', () => {
  it.each([
    ['ascending texts by collation, case and accents folded', 'matricule', ['b-2', 'A-1', 'é-3', 'C-4'], ['A-1', 'b-2', 'C-4', 'é-3']],
    ['descending with a leading "-"', '-matricule', ['b-2', 'A-1', 'C-4'], ['C-4', 'b-2', 'A-1']],
    ['numbers by value, not as texts', 'matricule', [10, 9, 100, -1], [-1, 9, 10, 100]],
    ['missing values last when ascending', 'matricule', [undefined, 'B', null, 'A'], ['A', 'B', undefined, null]],
    ['missing values last when descending', '-matricule', [undefined, 'A', 'B'], ['B', 'A', undefined]],
    ['texts mixed with numbers as texts', 'matricule', ['b', 2, 'a', 1], [1, 2, 'a', 'b']],
  ])('%s', (_name, field, input, expected) => {
    // In the mixed row, 1 and 2 compare as numbers but 2 and 'a' compare as the texts "2" and "a",
    // so digits come first. Two missing values tie, which leaves undefined before null as given.
    expect(plates(sortByField(input.map((matricule) => ({ matricule })), field))).toEqual(expected);
  });

  it('returns a new list and leaves the given one in its order, keeping ties stable', () => {
    const given = [{ matricule: 'B', n: 1 }, { matricule: 'A', n: 2 }, { matricule: 'B', n: 3 }];
    const sorted = sortByField(given, 'matricule');
    expect(sorted).not.toBe(given);
    expect(given.map((v) => v.n)).toEqual([1, 2, 3]);
    // The two B records, n 1 and n 3, tie and keep their input order behind A.
    expect(sorted?.map((v) => v.n)).toEqual([2, 1, 3]);
  });

  it.each([[undefined], [null], ['not a list' as unknown as []]])('gives unset for %s', (list) => {
    expect(new SortPipe().transform(list, 'matricule')).toBeUndefined();
  });

  it('skips elements that are not records without throwing', () => {
    // A null element has no field value, so it counts as missing: it goes last but stays in the
    // list.
    expect(sortByField([null, { matricule: 'A' }] as unknown[], 'matricule')).toEqual([{ matricule: 'A' }, null]);
  });

  it('compares equal values as a tie', () => {
    expect(compareFieldValues('AB', 'AB')).toBe(0);
    expect(compareFieldValues(3, 3)).toBe(0);
  });
});
