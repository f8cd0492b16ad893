import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { CalTravel } from '../../models/cal-travel';
import { Driver } from '../../models/driver';
import { Group } from '../../models/group';
import { GroupPoi } from '../../models/group-poi';
import { PointInterest } from '../../models/point-interest';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';
import { AccountSessionService } from '../session/account-session.service';
import { EventsService } from '../session/events.service';
import { LIVE_REQUEST } from '../shared/live-request';
import { GlobalService } from '../session/global.service';
import { APP_SETTINGS } from '../../settings/app-settings';
import { StartUpAnswersService } from '../shared/start-up-answers.service';
import { distance, nearestPointOfInterest } from './nearest-point-of-interest';
import { isRecord } from '../shared/value-guards';
import { filterByPlate, getDriverName, getVehiculeName, vehiculesOfGroups } from './vehicle-names';

/**
 * The one holder of the account's groups, vehicles and points of interest and of the shared
 * selection. Records are shared by reference: screens and the live worker hold these objects.
 */
@Injectable({ providedIn: 'root' })
export class DataManagementService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventsService);
  private readonly globalService = inject(GlobalService);
  private readonly sharedAnswers = inject(StartUpAnswersService);

  groups: Group[] | null = [];
  pointInterests: PointInterest[] | null = null;
  groupsPoi: GroupPoi[] = [];
  readonly GroupsLoaded$ = new Subject<Group[]>();
  /** Emitted each time a points-of-interest answer is stored: places found before it may now be named by a point. */
  readonly PointsLoaded$ = new Subject<PointInterest[]>();
  /** A group list is asked for (or will be asked again) and has not arrived yet. */
  readonly groupsLoading = signal(false);
  private groupsRequest?: Subscription;
  private groupsRetry?: ReturnType<typeof setTimeout>;
  private readonly group = signal<Group | undefined>(undefined);
  private readonly vehicule = signal<Vehicule | null | undefined>(undefined);

  /**
   * The shared selection, read and assigned as plain fields but backed by signals: a screen that
   * shows it (the report header row behind an open selection dialog) follows each change at once.
   */
  get selectedGroup(): Group | undefined {
    return this.group();
  }
  set selectedGroup(group: Group | undefined) {
    this.group.set(group);
  }

  get selectedVehicule(): Vehicule | null | undefined {
    return this.vehicule();
  }
  set selectedVehicule(vehicule: Vehicule | null | undefined) {
    this.vehicule.set(vehicule);
  }

  constructor() {
    inject(AccountSessionService).onSignOut(() => this.forgetAccount());
    inject(DestroyRef).onDestroy(() => this.stopAskingGroups());
  }

  /**
   * Sign-out: nothing of this account may show under the next one. The point-of-interest groups
   * are emptied in place (the map service holds that list).
   */
  forgetAccount(): void {
    this.stopAskingGroups();
    this.groups = null;
    this.pointInterests = null;
    this.groupsPoi.length = 0;
    this.selectedGroup = undefined;
    this.selectedVehicule = undefined;
  }

  /**
   * Loads the groups while none are held. A call while the list is already asked for joins that
   * request; a list that fails (an error, or an answer that is no list) is asked again at the
   * poll's period until it arrives, since the live view starts only with the groups.
   */
  init(): void {
    if (Array.isArray(this.groups) && this.groups.length > 0) return this.stopAskingGroups();
    if (this.groupsRequest && !this.groupsRequest.closed) return;
    this.stopAskingGroups();
    this.groupsLoading.set(true);
    this.groupsRequest = this.getAllGroupsDetails('').subscribe({
      next: (answer) => this.takeGroups(answer),
      error: () => this.askGroupsAgainLater(),
    });
  }

  private takeGroups(answer: unknown): void {
    if (!Array.isArray(answer)) return this.askGroupsAgainLater();
    this.groupsLoading.set(false);
    const groups = groupsOf(answer);
    if (groups.length === 0) return;
    this.groups = groups;
    this.GroupsLoaded$.next(groups);
  }

  private askGroupsAgainLater(): void {
    this.groupsRetry = setTimeout(() => {
      this.groupsRetry = undefined;
      this.init();
    }, APP_SETTINGS.livePoll.periodMs);
  }

  private stopAskingGroups(): void {
    clearTimeout(this.groupsRetry);
    this.groupsRetry = undefined;
    this.groupsRequest?.unsubscribe();
    this.groupsRequest = undefined;
    this.groupsLoading.set(false);
  }

  /** The points are asked once per sign-in; their groups on every call. */
  loadPoi(): void {
    if (this.pointInterests === null) {
      this.getAllPointInterests().subscribe({
        next: (answer) => {
          if (!Array.isArray(answer)) return;
          this.pointInterests = recordsOf<PointInterest>(answer);
          this.PointsLoaded$.next(this.pointInterests);
        },
        error: () => undefined,
      });
    }
    this.getGroupsPoi().subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) return;
        // Same array object (the map service holds it), contents replaced by this account's groups.
        this.groupsPoi.splice(0, this.groupsPoi.length, ...recordsOf<GroupPoi>(answer));
      },
      error: () => undefined,
    });
  }

  distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distance(lat1, lng1, lat2, lng2);
  }

  fillRtWithRelativePosition(record: RealTimeRecord, lat: number, lng: number): void {
    record.relativePosition = null;
    record.geocoding = null;
    if (!Array.isArray(this.pointInterests)) return;
    const place = nearestPointOfInterest(this.pointInterests, lat, lng);
    record.relativePosition = place.text;
    record.geocoding = place.address;
  }

  getRelativePosition(lat: number, lng: number): string | null {
    if (!Array.isArray(this.pointInterests)) return null;
    return nearestPointOfInterest(this.pointInterests, lat, lng).text;
  }

  getDriverName(driver: Driver | null | undefined): string {
    return getDriverName(driver);
  }

  getVehiculeName(vehicule: Vehicule | null | undefined): string | undefined {
    return getVehiculeName(vehicule);
  }

  filterVehicules(word: string | null | undefined): Vehicule[] | undefined {
    return filterByPlate(this.getAllVehiculesFromGroups(), word);
  }

  getAllVehiculesFromGroups(): Vehicule[] {
    return vehiculesOfGroups(this.groups);
  }

  getAllGroupsDetails(keyword: string): Observable<Group[]> {
    return this.http.get<Group[]>(this.url('groupes/details?keyword=' + encodeURIComponent(keyword)));
  }

  // The start of the live view asks these from several steps: one answer serves them all.
  getCalTravelsWithOptions(): Observable<CalTravel[]> {
    return this.sharedGet<CalTravel[]>('vehicules/calTravelswithOption', LIVE_REQUEST);
  }

  getAllPointInterests(): Observable<PointInterest[]> {
    return this.sharedGet<PointInterest[]>('pointInterests');
  }

  getGroupsPoi(): Observable<GroupPoi[]> {
    return this.sharedGet<GroupPoi[]>('groupPointInterset');
  }

  getCalTravels(): Observable<CalTravel[]> {
    return this.http.get<CalTravel[]>(this.url('vehicules/calTravels'));
  }

  getAllGroups(): Observable<Group[]> {
    return this.http.get<Group[]>(this.url('groupes/minify'));
  }

  getAllVehicules(): Observable<Vehicule[]> {
    return this.http.get<Vehicule[]>(this.url('vehicules/minify'));
  }

  getOne(idVehicule: number | string): Observable<Vehicule> {
    return this.http.get<Vehicule>(this.url('vehicules/' + idVehicule));
  }

  /** Stores whatever list the back end sends, without telling anyone. */
  loadAllGroups(): void {
    this.getAllGroupsDetails('').subscribe({
      next: (answer) => {
        if (Array.isArray(answer)) this.groups = groupsOf(answer);
      },
      error: () => undefined,
    });
  }

  private sharedGet<T>(path: string, options?: typeof LIVE_REQUEST): Observable<T> {
    const url = this.url(path);
    // Their answers are only read (the points of interest are copied into lists of their own).
    return this.sharedAnswers.ask(url, () => this.http.get<T>(url, options), { reuseAnswer: true });
  }

  private url(path: string): string {
    return this.globalService.dns + path;
  }
}

/**
 * The groups of an answer, each with a list of vehicle records: every screen and the worker
 * walk `vehicules` and read fields of each element, so a null or a text there must not stay.
 */
function groupsOf(answer: unknown): Group[] {
  const groups = recordsOf<Group>(answer);
  for (const group of groups) group.vehicules = recordsOf<Vehicule>(group.vehicules);
  return groups;
}

/** The record elements of a list answer; anything but a list gives none. */
function recordsOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}
