import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { CurrentPath } from '../../models/current-path';
import { DateInterval } from '../../models/date-interval';
import { MileageDetails } from '../../models/mileage-details';
import { MileageRecord } from '../../models/mileage-record';
import { OverspeedDetails } from '../../models/overspeed-details';
import { OverspeedRecord } from '../../models/overspeed-record';
import { PathDetails } from '../../models/path-details';
import { PathRecord } from '../../models/path-record';
import { StopRecord } from '../../models/stop-record';
import { DataManagementService } from '../account/data-management.service';
import { GeocodingService } from '../geocoding/geocoding.service';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { defaultPeriod } from './report-period';
import { isRecord } from '../shared/value-guards';
import { tripsOfAnswer } from './trip-list';

/** Zoom of the reverse-geocoding requests for the places of report rows. */
const REPORT_PLACE_ZOOM = 17;

/**
 * The report lists and the report period shared by the report screens and their dialogs.
 *
 * How screens see changes: `paths`, `stops`, `mileages`, `overspeeds`, `startDate` and `endDate`
 * are plain fields to read and assign, but each is backed by a signal, so a template or a
 * `computed` that reads one is refreshed when it is replaced. Place texts are written into the
 * listed records in place, after the list is shown; every such write calls `markChanged()`, which
 * moves the `changes` counter. Reading a list through its field also reads `changes`, so an
 * OnPush screen that shows a list in its template needs nothing more; a `computed` that returns
 * the list itself keeps the same array after an in-place write and must read `changes()` in its
 * own result instead. Code that edits a listed record in place calls `markChanged()` itself.
 */
@Injectable({ providedIn: 'root' })
export class HistoricalService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);
  private readonly dataManagementService = inject(DataManagementService);
  private readonly geocodingService = inject(GeocodingService);

  private readonly version = signal(0);
  /** Moves on every change of a list, of a listed record or of the period. */
  readonly changes = this.version.asReadonly();

  private readonly pathList = signal<PathRecord[]>([]);
  private readonly stopList = signal<StopRecord[]>([]);
  private readonly mileageList = signal<MileageRecord[]>([]);
  private readonly overspeedList = signal<OverspeedRecord[]>([]);
  private readonly start = signal<Date>(new Date());
  private readonly end = signal<Date>(new Date());

  constructor() {
    this.resetPeriod();
    inject(AccountSessionService).onSignOut(() => this.forgetAccount());
  }

  /** Sign-out: the next account starts with empty lists and the default period. */
  forgetAccount(): void {
    this.pathList.set([]);
    this.stopList.set([]);
    this.mileageList.set([]);
    this.overspeedList.set([]);
    this.resetPeriod();
    this.markChanged();
  }

  private resetPeriod(): void {
    const period = defaultPeriod(new Date());
    this.start.set(period.startDate);
    this.end.set(period.endDate);
  }

  get paths(): PathRecord[] {
    this.version();
    return this.pathList();
  }
  set paths(list: PathRecord[]) {
    this.pathList.set(list);
    this.markChanged();
  }

  get stops(): StopRecord[] {
    this.version();
    return this.stopList();
  }
  set stops(list: StopRecord[]) {
    this.stopList.set(list);
    this.markChanged();
  }

  get mileages(): MileageRecord[] {
    this.version();
    return this.mileageList();
  }
  set mileages(list: MileageRecord[]) {
    this.mileageList.set(list);
    this.markChanged();
  }

  get overspeeds(): OverspeedRecord[] {
    this.version();
    return this.overspeedList();
  }
  set overspeeds(list: OverspeedRecord[]) {
    this.overspeedList.set(list);
    this.markChanged();
  }

  get startDate(): Date {
    return this.start();
  }
  set startDate(date: Date) {
    this.start.set(date);
    this.markChanged();
  }

  get endDate(): Date {
    return this.end();
  }
  set endDate(date: Date) {
    this.end.set(date);
    this.markChanged();
  }

  /** Tells the screens that a listed record was changed in place. */
  markChanged(): void {
    this.version.update((n) => n + 1);
  }

  getCurrentPath(idDevice: number | string): Observable<CurrentPath | null> {
    return this.http.post<CurrentPath | null>(this.url('paths/currentPath/', idDevice), null);
  }

  getAllPaths(idDevice: number | string, interval: DateInterval): Observable<PathRecord[]> {
    return this.http.post<PathRecord[]>(this.url('paths/', idDevice), interval);
  }

  getPathDetails(idDevice: number | string, interval: DateInterval): Observable<PathDetails> {
    return this.http.post<PathDetails>(this.url('paths/details/', idDevice), interval);
  }

  getAllStops(idDevice: number | string, interval: DateInterval): Observable<StopRecord[]> {
    return this.http.post<StopRecord[]>(this.url('stops/', idDevice), interval);
  }

  getAllOverspeeds(idDevice: number | string, interval: DateInterval): Observable<OverspeedRecord[]> {
    return this.http.post<OverspeedRecord[]>(this.url('rep_overspeed/', idDevice), interval);
  }

  getOverspeedDetails(idDevice: number | string, interval: DateInterval): Observable<OverspeedDetails> {
    return this.http.post<OverspeedDetails>(this.url('rep_overspeed/details/', idDevice), interval);
  }

  getAllMileages(idDevice: number | string, interval: DateInterval): Observable<MileageRecord[]> {
    return this.http.post<MileageRecord[]>(this.url('mileage/', idDevice), interval);
  }

  getMileageDetails(idDevice: number | string, interval: DateInterval): Observable<MileageDetails> {
    return this.http.post<MileageDetails>(this.url('mileage/details/', idDevice), interval);
  }

  getTodaysMileage(idDevice: number | string, interval: DateInterval): Observable<MileageDetails> {
    return this.http.post<MileageDetails>(this.url('mileage/todayDetails/', idDevice), interval);
  }

  /**
   * Fills `paths` with the selected vehicle's trips over the period; the last trip of the answer
   * (the one still running or just begun) is left out. Without a device id nothing is sent.
   */
  getAllPathRoutine(): void {
    this.paths = [];
    const idDevice = this.dataManagementService.selectedVehicule?.device?.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') return;
    this.getAllPaths(idDevice, { startDate: this.startDate, endDate: this.endDate }).subscribe({
      next: (answer) => {
        const trips = tripsOfAnswer(answer);
        if (trips.length === 0) return;
        this.paths = trips;
        for (const trip of trips) {
          trip.displayBeginPathTime = trip.beginPathTime;
          if (trip.endPathTime !== null && trip.endPathTime !== undefined) {
            trip.displayEndPathTime = trip.endPathTime;
          }
          this.lookupPlace(trip.beginPathLatitude, trip.beginPathLongitude, (place) => {
            trip.beginPathGeocoding = place;
            trip.beginPathGeocodingDetails = place;
          });
          this.lookupPlace(trip.endPathLatitude, trip.endPathLongitude, (place) => {
            trip.endPathGeocoding = place;
            trip.endPathGeocodingDetails = place;
          });
        }
      },
      error: () => undefined,
    });
  }

  /**
   * The place of a report row: the point of interest within reach, else the composed address of
   * a reverse-geocoding answer (none on its failure). `write` may run at once or later; each call
   * is followed by `markChanged()`. A position that is not two numbers gets none, with no request.
   */
  lookupPlace(lat: unknown, lng: unknown, write: (place: string | null) => void): void {
    const set = (place: string | null): void => {
      write(place);
      this.markChanged();
    };
    if (!isCoordinate(lat) || !isCoordinate(lng)) {
      set(null);
      return;
    }
    const poiText = this.dataManagementService.getRelativePosition(lat, lng);
    set(poiText ?? null);
    if (poiText) return;
    this.geocodingService.inverseGeoconding(lat, lng, REPORT_PLACE_ZOOM).subscribe({
      next: (answer) => set(isRecord(answer) ? this.geocodingService.proccessingNomitamAddress(answer) ?? null : null),
      error: () => set(null),
    });
  }

  private url(path: string, idDevice: number | string): string {
    return this.globalService.dns + path + idDevice;
  }
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
