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
  /** status|label, then the icon setting, then the group picture. */
  private readonly byDress = new Map<string, Map<string | null | undefined, Map<string, L.Icon>>>();
  private roots?: IconRoots;

  iconFor(dress: MarkerDress, roots: IconRoots): L.Icon {
    if (!this.sameRoots(roots)) {
      // Another account or server: its pictures lie elsewhere.
      this.byDress.clear();
      this.roots = roots;
    }
    const first = dress.status + '|' + dress.label;
    let byIcon = this.byDress.get(first);
    if (!byIcon) this.byDress.set(first, (byIcon = new Map()));
    let byGroupImage = byIcon.get(dress.icon);
    if (!byGroupImage) byIcon.set(dress.icon, (byGroupImage = new Map()));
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
