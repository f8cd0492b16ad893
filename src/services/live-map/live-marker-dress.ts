import { DatePipe, DecimalPipe } from '@angular/common';
import { inject } from '@angular/core';
import L from 'leaflet';
import { RealTimeRecord } from '../../models/real-time-record';
import { User } from '../../models/user';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { DataManagementService } from '../account/data-management.service';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import { GlobalService } from '../session/global.service';
import { parseStoredUser } from '../session/signed-in-user';
import { SigninService } from '../session/signin.service';
import { addressUnderRoot } from '../shared/address-under-root';
import { displayFormat } from '../shared/display-format';
import { LiveIconCache } from './live-icon-cache';
import { angleLabel, headingOf } from './vehicle-heading';
import { IconRoots, statusCase } from './vehicle-icon';
import { TranslationTable, buildVehiclePopup } from './vehicle-popup';

/**
 * What a vehicle's live marker wears: its icon and its popup. Made by the real-time worker, in
 * its injection context; it reads the worker's translation table when a popup is written.
 */
export class LiveMarkerDress {
  private readonly globalService = inject(GlobalService);
  private readonly signinService = inject(SigninService);
  private readonly dataManagementService = inject(DataManagementService);
  private readonly storage = inject(KeyValueStorage);
  private readonly format = displayFormat(inject(DecimalPipe), inject(DatePipe));
  private readonly icons = new LiveIconCache();
  private heldRoots?: { readonly carsRoot: string; readonly imagesRoot: string; readonly filesDir: string; readonly userId: unknown; readonly roots: IconRoots };
  /** Each vehicle's popup content, written when shown from the record its marker last drew. */
  private popupSources = new WeakMap<Vehicule, { record: RealTimeRecord; readonly content: () => string }>();
  private storedUserText?: string | null;
  private storedUser: User | null = null;

  constructor(private readonly translations: () => TranslationTable | undefined) {}

  /** The icon of the vehicle's held record, shared by every marker that shows the same picture. */
  iconFor(vehicule: Vehicule, record: RealTimeRecord, groupImage: string): L.Icon {
    const dress = {
      status: statusCase(record),
      label: angleLabel(headingOf(record, vehicule.oldRealTimeRecord)),
      icon: vehicule.icon,
      groupImage,
    };
    return this.icons.iconFor(dress, this.iconRoots());
  }

  /**
   * The vehicle's popup content: one function per vehicle, so an unchanged marker keeps its
   * content. Written when shown, from the record the marker last drew, so it always speaks the
   * table at hand, even one that came late.
   */
  popupFor(vehicule: Vehicule, record: RealTimeRecord): () => string {
    let source = this.popupSources.get(vehicule);
    if (!source) {
      const created = { record, content: () => this.vehiclePopup(vehicule, created.record) };
      this.popupSources.set(vehicule, created);
      source = created;
    }
    source.record = record;
    return source.content;
  }

  /** Sign-out: nothing of the account's pictures, popups or user record is kept. */
  forget(): void {
    this.popupSources = new WeakMap();
    this.icons.clear();
    this.heldRoots = undefined;
    this.storedUserText = undefined;
    this.storedUser = null;
  }

  private vehiclePopup(vehicule: Vehicule, record: RealTimeRecord): string {
    const driver = vehicule.driver;
    const avatarUri = driver?.avatarUri;
    return buildVehiclePopup(
      {
        status: statusCase(record),
        avatarUrl: addressUnderRoot(this.globalService.filesDir, avatarUri) ?? undefined,
        driverName: this.signinService.isHasChauffeurOption() ? this.dataManagementService.getDriverName(driver) : undefined,
        matricule: vehicule.matricule,
        mark: vehicule.mark,
        speed: record.speed,
        odo: vehicule.odo,
        recordTime: record.recordTime,
        signal: record.signal,
        satInView: record.satInView,
        lat: record.coordinate.lat,
        lng: record.coordinate.lng,
        door: this.currentUser()?.id === APP_SETTINGS.doorLineAccountId ? { di1: record.di1 } : undefined,
        geocoding: record.geocoding,
        relativePosition: record.relativePosition,
      },
      this.translations(),
      this.format,
    );
  }

  /** The picture roots, the same object while the server and the account stay the same. */
  private iconRoots(): IconRoots {
    const carsRoot = this.globalService.imagesCarsDir;
    const imagesRoot = this.globalService.imagesDir;
    const filesDir = this.globalService.filesDir;
    const userId = this.currentUser()?.id;
    const held = this.heldRoots;
    if (held && held.carsRoot === carsRoot && held.imagesRoot === imagesRoot && held.filesDir === filesDir && held.userId === userId) {
      return held.roots;
    }
    const roots = { carsRoot, imagesRoot, accountFolder: filesDir + '/files/' + (userId ?? '') + '/images/cars/' };
    this.heldRoots = { carsRoot, imagesRoot, filesDir, userId, roots };
    return roots;
  }

  /** The stored user record, parsed again only when the stored text changes. */
  private currentUser(): User | null {
    const text = this.storage.get('currentUser');
    if (text !== this.storedUserText) {
      this.storedUserText = text;
      this.storedUser = parseStoredUser(text);
    }
    return this.storedUser;
  }
}
