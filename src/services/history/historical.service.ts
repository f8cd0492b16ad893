import { HttpClient } from '@angular/common/http';
import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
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
import { PLACE_PRIORITY } from '../geocoding/place-priority';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { AnswerTicket, LatestAnswerGate } from '../shared/latest-answer';
import { isRecord } from '../shared/value-guards';
import { ListOrigin, listOrigin } from './report-list-origin';
import { ReportPeriod, defaultPeriod } from './report-period';
import { SelectionScope, deviceIdOfVehicule, sameSelection } from './selection-scope';
import { tripsOfAnswer } from './trip-list';

/** The four report lists the service holds. */
export type ReportList = 'paths' | 'stops' | 'mileages' | 'overspeeds';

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
  private readonly accountSession = inject(AccountSessionService);

  private readonly version = signal(0);
  /** Moves on every change of a list, of a listed record or of the period. */
  readonly changes = this.version.asReadonly();

  private readonly pathList = signal<PathRecord[]>([]);
  private readonly stopList = signal<StopRecord[]>([]);
  private readonly mileageList = signal<MileageRecord[]>([]);
  private readonly overspeedList = signal<OverspeedRecord[]>([]);
  /** The place asks of each shown list, withdrawn when the list is replaced. */
  private readonly placeAsks = new WeakMap<object, Subscription>();
  private readonly start = signal<Date>(new Date());
  private readonly end = signal<Date>(new Date());
  /** The vehicle and period each list answers; unset until a list has been asked for. */
  private readonly origins: Record<ReportList, WritableSignal<ListOrigin | undefined>> = {
    paths: signal(undefined),
    stops: signal(undefined),
    mileages: signal(undefined),
    overspeeds: signal(undefined),
  };
  /** One "latest request wins" gate per list: a later request or another vehicle drops an answer. */
  private readonly listGates: Record<ReportList, LatestAnswerGate<SelectionScope>> = {
    paths: this.selectionGate(),
    stops: this.selectionGate(),
    mileages: this.selectionGate(),
    overspeeds: this.selectionGate(),
  };

  constructor() {
    this.resetPeriod();
    this.accountSession.onSignOut(() => this.forgetAccount());
  }

  /** Sign-out: the next account starts with empty lists and the default period. */
  forgetAccount(): void {
    this.pathList.set([]);
    this.stopList.set([]);
    this.mileageList.set([]);
    this.overspeedList.set([]);
    this.forgetListOrigins();
    this.resetPeriod();
    this.markChanged();
  }

  private resetPeriod(): void {
    const period = defaultPeriod(new Date());
    this.start.set(period.startDate);
    this.end.set(period.endDate);
  }

  /** The account and the selected vehicle, as they are now. */
  selectionScope(): SelectionScope {
    return { account: this.accountSession.generation(), idDevice: deviceIdOfVehicule(this.dataManagementService.selectedVehicule) };
  }

  /** A gate whose answers are dropped after sign-out or once another vehicle is selected. */
  selectionGate(): LatestAnswerGate<SelectionScope> {
    return new LatestAnswerGate(() => this.selectionScope(), sameSelection);
  }

  /** A ticket for a list request that replaces every earlier request for that list. */
  listTicket(list: ReportList): AnswerTicket {
    return this.listGates[list].next();
  }

  /** The vehicle and period the list answers, unset before any request. */
  originOf(list: ReportList): ListOrigin | undefined {
    return this.origins[list]();
  }

  setOrigin(list: ReportList, origin: ListOrigin): void {
    this.origins[list].set(origin);
    this.markChanged();
  }

  /** The period shown above a list: the one it was asked for, else the shared period. */
  periodOf(list: ReportList): ReportPeriod {
    this.version();
    const origin = this.origins[list]();
    if (origin && origin.start !== null && origin.end !== null) return { startDate: new Date(origin.start), endDate: new Date(origin.end) };
    return { startDate: this.startDate, endDate: this.endDate };
  }

  get paths(): PathRecord[] {
    this.version();
    return this.pathList();
  }
  set paths(list: PathRecord[]) {
    this.withdrawPlaces(this.pathList());
    this.pathList.set(list);
    this.markChanged();
  }

  get stops(): StopRecord[] {
    this.version();
    return this.stopList();
  }
  set stops(list: StopRecord[]) {
    this.withdrawPlaces(this.stopList());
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
    this.withdrawPlaces(this.overspeedList());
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
   * (the one still running or just begun) is left out. Without a device id nothing is sent. An
   * answer is dropped once a later routine ran, another vehicle was selected or the account
   * signed out: the list never shows trips of a vehicle or period other than asked last.
   */
  getAllPathRoutine(): void {
    const ticket = this.listTicket('paths');
    this.paths = [];
    const idDevice = this.dataManagementService.selectedVehicule?.device?.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') return;
    const interval = { startDate: this.startDate, endDate: this.endDate };
    this.setOrigin('paths', listOrigin(idDevice, interval.startDate, interval.endDate));
    this.getAllPaths(idDevice, interval).subscribe({
      next: (answer) => {
        if (!ticket.isCurrent()) return;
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
          }, trips);
          this.lookupPlace(trip.endPathLatitude, trip.endPathLongitude, (place) => {
            trip.endPathGeocoding = place;
            trip.endPathGeocodingDetails = place;
          }, trips);
        }
      },
      error: () => undefined,
    });
  }

  /**
   * The place of a report row: the point of interest within reach, else the composed address of
   * a reverse-geocoding answer (none on its failure). `write` may run at once or later; each call
   * is followed by `markChanged()`. A position that is not two numbers gets none, with no request.
   * `list`, the shown list the row belongs to: once it is replaced, its places still waiting for
   * the geocoder are not asked any more (a long report would hold the next one back).
   */
  lookupPlace(lat: unknown, lng: unknown, write: (place: string | null) => void, list?: readonly object[]): void {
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
    const ask = this.geocodingService.inverseGeoconding(lat, lng, REPORT_PLACE_ZOOM, { priority: PLACE_PRIORITY.reportRow }).subscribe({
      next: (answer) => set(isRecord(answer) ? this.geocodingService.proccessingNomitamAddress(answer) ?? null : null),
      error: () => set(null),
    });
    if (list && !ask.closed) this.asksOf(list).add(ask);
  }

  private asksOf(list: readonly object[]): Subscription {
    let asks = this.placeAsks.get(list);
    if (!asks) {
      asks = new Subscription();
      this.placeAsks.set(list, asks);
    }
    return asks;
  }

  private withdrawPlaces(list: readonly object[]): void {
    this.placeAsks.get(list)?.unsubscribe();
    this.placeAsks.delete(list);
  }

  private forgetListOrigins(): void {
    for (const list of Object.keys(this.origins) as ReportList[]) {
      this.origins[list].set(undefined);
      this.listGates[list].supersede();
    }
    this.markChanged();
  }

  private url(path: string, idDevice: number | string): string {
    return this.globalService.dns + path + idDevice;
  }
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
