import L from 'leaflet';
import { IconRoots, SHADOW_ANCHOR, SHADOW_SIZE, StatusCase, VehicleIcon, chooseIcon, iconFamily, iconKey } from './vehicle-icon';

/** What a live marker's picture depends on, beside the account's picture roots. */
export interface MarkerDress {
  readonly status: StatusCase | undefined;
  /** The heading label of the picture names. */
  readonly label: string;
  /** The vehicle's own icon setting. */
  readonly icon: string | null | undefined;
  readonly groupImage: string;
}

/**
 * The Leaflet icons of the live markers. Every poll re-dresses every vehicle, and nearly all of
 * them wear the dress they wore before: a dress seen once finds its icon again in a few lookups,
 * without choosing the picture and writing its key anew. One icon per distinct picture and
 * geometry, shared by every marker showing it, so an unchanged marker keeps the same object.
 */
export class LiveIconCache {
  private readonly byPicture = new Map<string, L.Icon>();
  /** Status, then heading label, then icon setting, then group picture. */
  private readonly byDress = new Map<StatusCase | undefined, Map<string, Map<string | null | undefined, Map<string, L.Icon>>>>();
  private roots?: IconRoots;

  iconFor(dress: MarkerDress, roots: IconRoots): L.Icon {
    if (!this.sameRoots(roots)) {
      // Another account or server: its pictures lie elsewhere.
      this.byDress.clear();
      this.roots = roots;
    }
    // Nested maps rather than one joined key: no string is built per record at every poll.
    const byGroupImage = branch(branch(branch(this.byDress, dress.status), dress.label), dress.icon);
    let icon = byGroupImage.get(dress.groupImage);
    if (!icon) {
      icon = this.pictureIcon(chooseIcon(dress.status, iconFamily(dress.icon), dress.label, dress.icon, dress.groupImage, roots));
      byGroupImage.set(dress.groupImage, icon);
    }
    return icon;
  }

  /** Sign-out: nothing of the account's pictures is kept. */
  clear(): void {
    this.byDress.clear();
    this.byPicture.clear();
    this.roots = undefined;
  }

  private sameRoots(roots: IconRoots): boolean {
    const held = this.roots;
    if (held === roots) return true;
    return !!held && held.carsRoot === roots.carsRoot && held.imagesRoot === roots.imagesRoot && held.accountFolder === roots.accountFolder;
  }

  private pictureIcon(choice: VehicleIcon): L.Icon {
    const key = iconKey(choice);
    let icon = this.byPicture.get(key);
    if (!icon) {
      icon = L.icon({
        iconUrl: choice.iconUrl,
        iconSize: [...choice.iconSize],
        iconAnchor: [...choice.iconAnchor],
        popupAnchor: [...choice.popupAnchor],
        ...(choice.shadowUrl === undefined
          ? {}
          : { shadowUrl: choice.shadowUrl, shadowSize: [...SHADOW_SIZE], shadowAnchor: [...SHADOW_ANCHOR] }),
      });
      this.byPicture.set(key, icon);
    }
    return icon;
  }
}

/** The map under `key`, made empty the first time. */
function branch<K, V extends Map<unknown, unknown>>(parent: Map<K, V>, key: K): V {
  let child = parent.get(key);
  if (!child) {
    child = new Map() as V;
    parent.set(key, child);
  }
  return child;
}
