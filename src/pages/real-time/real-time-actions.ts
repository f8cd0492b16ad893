import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { Coordinate } from '../../models/coordinate';
import { Vehicule } from '../../models/vehicule';

export const NO_VEHICLE_MESSAGE = 'Veuillez choisir un véhicule ';
export const NO_GPS_MESSAGE = 'Veuillez activer GPS ';
export const NO_MAPS_APP_MESSAGE = 'Veuillez installer Google Maps ';

/** The phone's position as the screen holds it: unset until its one request answers. */
export interface PhonePosition {
  lat?: number;
  lng?: number;
}

/** The action button is offered while a vehicle is selected and the list is folded away. */
export function isFabVisible(selected: Vehicule | null | undefined, footerState: PullUpFooterState): boolean {
  return !!selected && footerState === PullUpFooterState.Collapsed;
}

/** The device of the selection; the blank vehicle a deselection leaves has none. */
export function selectedDeviceId(selected: Vehicule | null | undefined): number | string | undefined {
  const idDevice = selected?.idDevice;
  return idDevice === undefined || idDevice === null || idDevice === '' ? undefined : idDevice;
}

function isUsablePoint(coordinate: Partial<Coordinate> | null | undefined): coordinate is Coordinate {
  if (!coordinate || typeof coordinate !== 'object') return false;
  const { lat, lng } = coordinate;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0;
}

/**
 * Where the selected vehicle is: the record of the first vehicle (in group order) that carries
 * the selected device. The blank vehicle a deselection leaves, a device no vehicle carries and a
 * record without a position all give undefined rather than (0, 0).
 */
export function selectedVehiclePosition(
  selected: Vehicule | null | undefined,
  vehiclesOfDevice: readonly Vehicule[] | null | undefined,
): Coordinate | undefined {
  if (selectedDeviceId(selected) === undefined) return undefined;
  const coordinate = vehiclesOfDevice?.[0]?.realTimeRecord?.coordinate;
  return isUsablePoint(coordinate) ? { lat: coordinate.lat, lng: coordinate.lng } : undefined;
}

export type DirectionsPlan = { error: string } | { from: Coordinate; to: Coordinate };

/** Directions from the phone to the selected vehicle, or the alert telling what is missing. */
export function planDirections(
  selected: Vehicule | null | undefined,
  vehiclesOfDevice: readonly Vehicule[] | null | undefined,
  phone: PhonePosition,
): DirectionsPlan {
  const to = selectedVehiclePosition(selected, vehiclesOfDevice);
  if (!to) return { error: NO_VEHICLE_MESSAGE };
  // A phone position of exactly 0 is a failed fix, not the Gulf of Guinea.
  if (!phone.lat || !phone.lng) return { error: NO_GPS_MESSAGE };
  return { from: { lat: phone.lat, lng: phone.lng }, to };
}

export type PositionToggle =
  | { kind: 'unchanged' }
  | { kind: 'show'; at: Coordinate }
  /** `vehicleAt` unset: hide, then tell the user no vehicle position can be shown. */
  | { kind: 'hide'; vehicleAt: Coordinate | undefined };

/** "Ma Position": shows the phone's position, or hides it and goes back to the selected vehicle. */
export function planPositionToggle(
  shown: boolean,
  phone: PhonePosition,
  selected: Vehicule | null | undefined,
  vehiclesOfDevice: readonly Vehicule[] | null | undefined,
): PositionToggle {
  const { lat, lng } = phone;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { kind: 'unchanged' };
  }
  if (!shown) return { kind: 'show', at: { lat, lng } };
  return { kind: 'hide', vehicleAt: selectedVehiclePosition(selected, vehiclesOfDevice) };
}
