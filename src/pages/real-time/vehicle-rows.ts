import { APP_SETTINGS } from '../../settings/app-settings';
import { Vehicule } from '../../models/vehicule';

/**
 * The rows a group shows: its vehicles (already in list order) that pass the search, every one
 * while no search is set. One set of the passing ids, not one search of the list per row.
 */
export function rowsInFilter(vehicules: readonly Vehicule[] | null | undefined, filtered: readonly Vehicule[] | null | undefined): readonly Vehicule[] {
  if (!vehicules) return [];
  if (!filtered) return vehicules;
  const passing = new Set(filtered.map((vehicule) => vehicule.idVehicule));
  return vehicules.filter((vehicule) => passing.has(vehicule.idVehicule));
}

/** An open group with more rows than this keeps in the document only the rows in sight. */
export const VIRTUAL_LIST_FROM = 60;


/** Up to this many vehicles, folded groups keep their rows: a small list costs nothing to keep. */
export const FOLDED_ROWS_KEPT_UP_TO = APP_SETTINGS.smallFleetUpTo;

export function vehicleCount(groups: readonly { vehicules?: readonly unknown[] | null }[]): number {
  let count = 0;
  for (const group of groups) count += Array.isArray(group.vehicules) ? group.vehicules.length : 0;
  return count;
}
