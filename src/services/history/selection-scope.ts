import { Vehicule } from '../../models/vehicule';

/** What a report request or drawing was asked for: the account and the selected vehicle. */
export interface SelectionScope {
  /** The sign-out count when it was asked (AccountSessionService `generation`). */
  readonly account: number;
  /** The selected vehicle's device id, undefined while none is selected. */
  readonly idDevice: number | string | undefined;
}

/**
 * Whether what was asked is still what is shown: the same account, and no other vehicle chosen
 * since. A cleared selection (the real-time screen clears it on every visit) keeps the lists, as
 * it keeps those fetched before.
 */
export function sameSelection(asked: SelectionScope, now: SelectionScope): boolean {
  return asked.account === now.account && (now.idDevice === undefined || String(now.idDevice) === String(asked.idDevice));
}

/** The vehicle's device id, or undefined for none (or a blank record). */
export function deviceIdOfVehicule(vehicule: Vehicule | null | undefined): number | string | undefined {
  for (const id of [vehicule?.idDevice, vehicule?.device?.idDevice]) {
    if (typeof id === 'number' && Number.isFinite(id)) return id;
    if (typeof id === 'string' && id.trim() !== '') return id;
  }
  return undefined;
}
