import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';
import { isRecord } from '../../services/shared/value-guards';

/** The record elements of a list answer; anything but a list gives none. */
export function recordsOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

export function vehiculesOf(group: Group | null | undefined): Vehicule[] {
  return recordsOf<Vehicule>(group?.vehicules);
}

/** Groups worth offering: those with at least one vehicle, in their order. */
export function offeredGroups(groups: unknown): Group[] {
  return recordsOf<Group>(groups).filter((group) => vehiculesOf(group).length > 0);
}

/** The device id a report request goes to; none for the blank vehicle or a vehicle without device. */
export function deviceIdOf(vehicule: Vehicule | null | undefined): number | string | undefined {
  const id = vehicule?.device?.idDevice;
  return id === undefined || id === null || id === '' ? undefined : id;
}

export interface DialogSelection {
  group?: Group;
  vehicule?: Vehicule;
}

/**
 * The dialog's group and vehicle when it opens over held groups: the shared ones when set (even
 * when not offered, or not of that group), else the first offered group and its first vehicle.
 */
export function openingSelection(
  offered: Group[],
  sharedGroup: Group | null | undefined,
  sharedVehicule: Vehicule | null | undefined,
): DialogSelection {
  const group = sharedGroup ?? offered[0];
  const vehicule = sharedVehicule ?? vehiculesOf(group)[0];
  return { group: group ?? undefined, vehicule: vehicule ?? undefined };
}
