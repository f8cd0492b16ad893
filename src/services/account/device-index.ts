import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';

/** Vehicles and group pictures by device id, built in one pass over the groups. */
export interface DeviceIndex {
  /** Vehicles carrying the device, in group order then vehicle order. */
  readonly vehicules: ReadonlyMap<unknown, readonly Vehicule[]>;
  /** The picture of the last group, in list order, holding a vehicle on the device. */
  readonly groupImages: ReadonlyMap<unknown, string>;
  /** How many vehicles (with a device) the groups hold. */
  readonly count: number;
}

/**
 * Device ids are matched with strict equality (a Map keys 7 and "7" apart). Vehicles without
 * a device are left out, as are malformed group or vehicle entries.
 */
export function indexByDevice(groups: readonly Group[] | null | undefined): DeviceIndex {
  const vehicules = new Map<unknown, Vehicule[]>();
  const groupImages = new Map<unknown, string>();
  let count = 0;
  if (!Array.isArray(groups)) return { vehicules, groupImages, count };
  for (const group of groups) {
    const members = group?.vehicules;
    if (!Array.isArray(members)) continue;
    for (const vehicule of members) {
      const device = vehicule?.device;
      if (typeof device !== 'object' || device === null) continue;
      const id = device.idDevice;
      const list = vehicules.get(id);
      if (list) list.push(vehicule);
      else vehicules.set(id, [vehicule]);
      groupImages.set(id, typeof group.imageUrl === 'string' ? group.imageUrl : '');
      count++;
    }
  }
  return { vehicules, groupImages, count };
}
