import { Driver } from '../../models/driver';
import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';

export function getDriverName(driver: Driver | null | undefined): string {
  if (!driver) return 'Non identifié';
  const first = nonEmptyText(driver.firstName);
  const last = nonEmptyText(driver.lastName);
  if (first && last) return first + ' ' + last;
  return first ?? last ?? 'anonyme';
}

/** The plate, else the alias, else nothing. */
export function getVehiculeName(vehicule: Vehicule | null | undefined): string | undefined {
  if (!vehicule) return undefined;
  return nonEmptyText(vehicule.matricule) ?? nonEmptyText(vehicule.alias);
}

/** Every group's vehicles in group order; a vehicle in two groups comes twice. */
export function vehiculesOfGroups(groups: readonly Group[] | null | undefined): Vehicule[] {
  if (!Array.isArray(groups)) return [];
  return groups.flatMap((group) => (Array.isArray(group?.vehicules) ? group.vehicules : []));
}

/**
 * Vehicles whose plate contains the word, ignoring case; no word gives no list at all.
 * A vehicle without a plate is left out, but for the empty word.
 */
export function filterByPlate(vehicules: readonly Vehicule[], word: string | null | undefined): Vehicule[] | undefined {
  if (word === null || word === undefined) return undefined;
  const needle = String(word).toLowerCase();
  // The empty word keeps every vehicle, one without a plate too: clearing the search shows all.
  if (needle === '') return [...vehicules];
  return vehicules.filter(
    (vehicule) => typeof vehicule?.matricule === 'string' && vehicule.matricule.toLowerCase().includes(needle),
  );
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
