import { inject } from '@angular/core';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { DataManagementService } from '../account/data-management.service';
import { GeocodingService } from '../geocoding/geocoding.service';
import { PLACE_PRIORITY } from '../geocoding/place-priority';
import { MapService } from '../map/map.service';
import { isOnMap } from '../map/marker-on-map';
import { checkValidity, lacksPlace } from './live-record-rules';

const GEOCODING_ZOOM = 18;
/** Places that come within this long of one another are shown in one redraw of the list. */
const PLACES_NOTICE_MS = 200;

/** What the places need of the real-time worker. */
export interface LivePlacesHost {
  /** Vehicles the account holds. */
  fleetSize(): number;
  /** The vehicle's previous and held records differ in place or time. */
  hasMoved(vehicule: Vehicule): boolean;
  /** Draws the vehicle's held record again. */
  redraw(vehicule: Vehicule): void;
  /** Shared records changed: the screens redraw. */
  changed(): void;
}

/**
 * The place of each newly held record: the nearest point of interest, else the geocoder. In a
 * large fleet most vehicles are out of sight (in a group, off the view, in no row shown): their
 * places are asked when they come into sight, the latest record's only. Made by the real-time
 * worker, in its injection context.
 */
export class LivePlaces {
  private readonly dataManagementService = inject(DataManagementService);
  private readonly geocodingService = inject(GeocodingService);
  private readonly mapService = inject(MapService);
  /** While an answer is drawn: the place requests it needs, sent once its markers stand. */
  private deferred?: (() => void)[];
  /** In a large fleet, the latest record of each vehicle out of sight whose place is still to ask. */
  private readonly outOfSight = new Map<Vehicule, RealTimeRecord>();
  /** Vehicles whose row the list shows, with the number of rows showing each. */
  private readonly rowsShown = new Map<Vehicule, number>();
  private sightCheckScheduled = false;
  private noticeTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: LivePlacesHost) {}

  /**
   * Records placed before the points of interest arrived got the geocoder's address: a point
   * that names the place now takes its place, as it would have at the record's admission. The
   * marker stays as drawn; its popup reads the place when it opens.
   */
  namePlacesByPoints(): void {
    for (const vehicule of this.dataManagementService.getAllVehiculesFromGroups()) {
      const record = vehicule.realTimeRecord;
      if (!record || record.relativePosition || !checkValidity(record)) continue;
      if (this.dataManagementService.getRelativePosition(record.coordinate.lat, record.coordinate.lng) === null) continue;
      this.dataManagementService.fillRtWithRelativePosition(record, record.coordinate.lat, record.coordinate.lng);
    }
    this.host.changed();
  }

  /** Finds the place of a newly held record, draws it, and asks the geocoder when no point names it. */
  placeRecord(vehicule: Vehicule, record: RealTimeRecord): void {
    if (!(lacksPlace(record) || this.host.hasMoved(vehicule) || record.forceReload)) {
      this.host.redraw(vehicule);
      return;
    }
    const lastKnownPlace = record.geocoding;
    if (checkValidity(record)) {
      this.dataManagementService.fillRtWithRelativePosition(record, record.coordinate.lat, record.coordinate.lng);
    }
    // Until the geocoder answers (it may wait in line behind a whole fleet) the last known
    // place shows rather than none.
    if (!record.relativePosition) record.geocoding = lastKnownPlace;
    this.host.redraw(vehicule);
    record.forceReload = false;
    if (record.relativePosition) {
      this.outOfSight.delete(vehicule);
      return;
    }
    if (!this.deferred) this.requestPlace(vehicule, record);
    // Out of sight the place just waits: nothing to ask once the markers stand.
    else if (!this.waitsOutOfSight(vehicule, record)) this.deferred.push(() => this.requestPlace(vehicule, record));
  }

  /** From here to `endDeferral` place requests wait; they are handed back then. */
  deferRequests(): void {
    this.deferred = [];
  }

  endDeferral(): (() => void)[] {
    const asks = this.deferred ?? [];
    this.deferred = undefined;
    return asks;
  }

  /** The list shows a row of this vehicle: its place is asked as for a vehicle seen on the map. */
  rowShown(vehicule: Vehicule): void {
    this.rowsShown.set(vehicule, (this.rowsShown.get(vehicule) ?? 0) + 1);
    this.askWaitingPlace(vehicule);
  }

  rowHidden(vehicule: Vehicule): void {
    const count = (this.rowsShown.get(vehicule) ?? 0) - 1;
    if (count > 0) this.rowsShown.set(vehicule, count);
    else this.rowsShown.delete(vehicule);
  }

  /** The map view moved, its groups opened or a popup opened: places now in sight are asked. */
  sightChanged(): void {
    if (this.sightCheckScheduled) return;
    this.sightCheckScheduled = true;
    // After the map has shown the markers of the new view.
    setTimeout(() => {
      this.sightCheckScheduled = false;
      for (const vehicule of this.outOfSight.keys()) if (this.isInSight(vehicule)) this.askWaitingPlace(vehicule);
    }, 0);
  }

  /** The live view starts again, or the account signed out: no waiting place is kept. */
  forgetWaiting(): void {
    this.outOfSight.clear();
  }

  private requestPlace(vehicule: Vehicule, record: RealTimeRecord): void {
    if (this.waitsOutOfSight(vehicule, record)) return;
    this.outOfSight.delete(vehicule);
    this.askPlace(vehicule, record);
  }

  /**
   * In a large fleet a vehicle out of sight keeps its latest record to ask for when it comes
   * into sight (a marker that comes into view is told by the map's drawing).
   */
  private waitsOutOfSight(vehicule: Vehicule, record: RealTimeRecord): boolean {
    if (this.host.fleetSize() <= APP_SETTINGS.smallFleetUpTo || this.isInSight(vehicule)) return false;
    this.outOfSight.set(vehicule, record);
    return true;
  }

  private isInSight(vehicule: Vehicule): boolean {
    if (this.rowsShown.has(vehicule)) return true;
    const marker = this.mapService.getRTMarker(vehicule.realTimeRecord?.idRealTimeRecord)?.value;
    return !!marker && (isOnMap(marker) || marker.isPopupOpen());
  }

  /** The vehicle came into sight: the place of its latest record, if one waits, is asked now. */
  private askWaitingPlace(vehicule: Vehicule): void {
    const record = this.outOfSight.get(vehicule);
    if (!record) return;
    this.outOfSight.delete(vehicule);
    this.askPlace(vehicule, record);
  }

  /** Reverse geocoding of the record's position; the answer goes into that record. */
  private askPlace(vehicule: Vehicule, record: RealTimeRecord): void {
    // Per vehicle only its latest position waits: an older one still in line is replaced.
    const key = 'live/' + (vehicule.idVehicule ?? 'device ' + String(record.idRealTimeRecord));
    this.geocodingService.inverseGeoconding(record.coordinate.lat, record.coordinate.lng, GEOCODING_ZOOM, { key, priority: PLACE_PRIORITY.liveMap }).subscribe({
      next: (answer) => {
        try {
          // Written into the record that asked; the vehicle is redrawn with whatever it holds now.
          record.geocoding = this.geocodingService.proccessingNomitamAddress(answer);
          const details = (answer as { display_name?: unknown } | null)?.display_name;
          record.geocodingDetails = typeof details === 'string' ? details : null;
          this.host.redraw(vehicule);
          this.placeArrived();
        } catch {
          // An unreadable answer changes nothing more.
        }
      },
      error: () => undefined,
    });
  }

  /**
   * A place came in. In a large fleet places come one after another as the queue serves them:
   * the screens are told once for all of them that come within a short while.
   */
  private placeArrived(): void {
    if (this.host.fleetSize() <= APP_SETTINGS.smallFleetUpTo) {
      this.host.changed();
      return;
    }
    if (this.noticeTimer !== undefined) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.host.changed();
    }, PLACES_NOTICE_MS);
  }
}
