import { RealTimeRecord } from '../../models/real-time-record';
import { addressUnderRoot } from '../shared/address-under-root';

/** Which picture set a vehicle's `icon` setting selects. */
export type IconFamily = 'defaultCar' | 'bus' | 'account' | 'none' | 'other';

/** What the held record says about the vehicle. */
export type StatusCase = 'moving' | 'idle' | 'stopped' | 'technicalIssue' | 'noGps';

export function iconFamily(icon: string | null | undefined): IconFamily {
  if (icon === undefined || icon === null || icon === 'cabriolet' || icon === 'automobile.png') return 'defaultCar';
  if (icon === 'bus2.png') return 'bus';
  if (icon === '') return 'none';
  if (icon.startsWith('user')) return 'account';
  return 'other';
}

/** Undefined for a status the back end does not define. */
export function statusCase(record: RealTimeRecord): StatusCase | undefined {
  switch (record.realTimeRecordStatus) {
    case 'VALID':
      if (record.ignition !== 1 && record.ignition !== true) return 'stopped';
      return typeof record.speed === 'number' && record.speed > 0 ? 'moving' : 'idle';
    case 'TECHNICAL_ISSUE':
      return 'technicalIssue';
    case 'NON_VALID':
      return 'noGps';
    default:
      return undefined;
  }
}

export interface IconGeometry {
  readonly iconSize: readonly [number, number];
  readonly iconAnchor: readonly [number, number];
  readonly popupAnchor: readonly [number, number];
}

const S: IconGeometry = { iconSize: [30, 30], iconAnchor: [15, 15], popupAnchor: [10, -25] };
const S2: IconGeometry = { iconSize: [30, 30], iconAnchor: [15, 15], popupAnchor: [10, -10] };
const L: IconGeometry = { iconSize: [40, 40], iconAnchor: [20, 20], popupAnchor: [10, -10] };
const G: IconGeometry = { iconSize: [30, 30], iconAnchor: [20, 20], popupAnchor: [10, -10] };
export const SHADOW_SIZE: readonly [number, number] = [40, 40];
export const SHADOW_ANCHOR: readonly [number, number] = [20, 20];

/** A chosen marker picture: where it lies, how it is placed, and its shadow if any. */
export interface VehicleIcon extends IconGeometry {
  readonly iconUrl: string;
  readonly shadowUrl?: string;
}

export interface IconRoots {
  /** Car-icon root, ends with a separator. */
  readonly carsRoot: string;
  /** Images root, ends with a separator. */
  readonly imagesRoot: string;
  /** The signed-in account's own car pictures, ends with a separator. */
  readonly accountFolder: string;
}

/**
 * The marker picture for a status and icon family. `label` is the heading label of the
 * picture names; `icon` the vehicle's own setting; `groupImage` the picture of its group.
 * A status the back end does not define is drawn as a vehicle without GPS. A picture named by
 * the answer that would lie outside its root gives the default car's picture instead.
 */
export function chooseIcon(
  status: StatusCase | undefined,
  family: IconFamily,
  label: string,
  icon: string | null | undefined,
  groupImage: string,
  roots: IconRoots,
): VehicleIcon {
  const { carsRoot, imagesRoot, accountFolder } = roots;
  const direction = imagesRoot + 'directionx' + label + '.png';
  const carDanger = carsRoot + 'danger.png';
  const own = icon ?? '';
  const ownBase = own.slice(0, -4);
  const pick = (iconUrl: string | null, geometry: IconGeometry, shadowUrl?: string): VehicleIcon => {
    if (iconUrl === null) return chooseIcon(status, 'defaultCar', label, icon, groupImage, roots);
    return shadowUrl === undefined ? { iconUrl, ...geometry } : { iconUrl, ...geometry, shadowUrl };
  };

  switch (status ?? 'noGps') {
    case 'moving':
      switch (family) {
        case 'defaultCar': return pick(carsRoot + 'c1x' + label + '.png', S);
        case 'bus': return pick(carsRoot + 'cbus1.png', S);
        case 'account': return pick(addressUnderRoot(accountFolder, own), L, direction);
        case 'other': return pick(addressUnderRoot(carsRoot, own), L, carsRoot + 'directionx' + label + '.png');
        case 'none': return pick(addressUnderRoot(imagesRoot, groupImage), G, direction);
      }
      break;
    case 'idle':
      switch (family) {
        case 'defaultCar': return pick(carsRoot + 'c4x' + label + '.png', S);
        case 'bus': return pick(carsRoot + 'cbus1.png', S);
        // The account's pictures live in its own folder; idle shows them as when moving.
        case 'account': return pick(addressUnderRoot(accountFolder, own), L, direction);
        case 'other': return pick(addressUnderRoot(carsRoot, own), L);
        case 'none': return pick(addressUnderRoot(imagesRoot, groupImage), L);
      }
      break;
    case 'stopped':
      switch (family) {
        case 'defaultCar': return pick(carsRoot + 'c2x' + label + '.png', S2);
        case 'bus': return pick(carsRoot + 'cbus1.png', S);
        case 'account': return pick(addressUnderRoot(accountFolder, ownBase + '_arret.png'), L, direction);
        case 'other': return pick(addressUnderRoot(carsRoot, own), L);
        case 'none': return pick(addressUnderRoot(imagesRoot, groupImage), L);
      }
      break;
    case 'technicalIssue':
    case 'noGps': {
      const noGps = status !== 'technicalIssue';
      switch (family) {
        case 'defaultCar': return pick(carsRoot + 'c3x' + label + '.png', S);
        case 'bus': return pick(carsRoot + 'bus2.png', L, carDanger);
        // Without GPS an account vehicle shows its breakdown picture, as the default car does.
        case 'account': return pick(addressUnderRoot(accountFolder, ownBase + '_panne.png'), L, direction);
        case 'other': return pick(addressUnderRoot(carsRoot, own), L, carDanger);
        case 'none': return pick(addressUnderRoot(imagesRoot, groupImage), noGps ? G : L, imagesRoot + 'danger.png');
      }
      break;
    }
  }
  return pick(carsRoot + 'c3x' + label + '.png', S);
}

/** Badge colour and translation key of each status. */
export const STATUS_BADGES: Readonly<Record<StatusCase, { readonly colour: string; readonly key: string }>> = {
  moving: { colour: 'green', key: 'REALTIME.working' },
  idle: { colour: 'blue', key: 'REALTIME.arretprovisoirement' },
  stopped: { colour: 'red', key: 'OVERVIEW.enarret' },
  technicalIssue: { colour: '#8e8e8e', key: 'REALTIME.panne' },
  noGps: { colour: '#8e8e8e', key: 'REALTIME.pasdesignalGPS' },
};

/** One key per distinct picture, shadow and geometry: choices that share it share one Leaflet icon. */
export function iconKey(choice: VehicleIcon): string {
  const { iconSize: size, iconAnchor: anchor, popupAnchor: popup } = choice;
  return `${choice.iconUrl}|${choice.shadowUrl ?? ''}|${size[0]},${size[1]}|${anchor[0]},${anchor[1]}|${popup[0]},${popup[1]}`;
}
