const collator = new Intl.Collator();

/**
 * Three-way comparison of two field values in ascending order: texts by the phone's collation,
 * numbers and other values by their natural order; a missing value (null or unset) sorts last.
 */
export function compareFieldValues(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  if (typeof a === 'string' || typeof b === 'string') return collator.compare(String(a), String(b));
  const left = a as number;
  const right = b as number;
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * A new list ordered by one field of its elements: "name" ascending, "-name" descending.
 * The given list keeps its order; an unset list gives an unset result.
 */
export function sortByField<T>(list: readonly T[] | null | undefined, field: string): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const descending = field.startsWith('-');
  const key = descending ? field.slice(1) : field;
  const valueOf = (element: T): unknown =>
    element !== null && typeof element === 'object' ? (element as Record<string, unknown>)[key] : undefined;
  return [...list].sort((a, b) => {
    const order = compareFieldValues(valueOf(a), valueOf(b));
    // Missing values stay last whichever the direction.
    if (descending && valueOf(a) != null && valueOf(b) != null) return -order;
    return order;
  });
}
