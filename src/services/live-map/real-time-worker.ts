import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import L from 'leaflet';
import { Subscription } from 'rxjs';
import { CalTravel } from '../../models/cal-travel';
import { Coordinate } from '../../models/coordinate';
import { Group } from '../../models/group';
import { RealTimeRecord } from '../../models/real-time-record';
import { RealTimeRecordState } from '../../models/real-time-record-state';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { DataManagementService } from '../account/data-management.service';
import { DeviceIndex, indexByDevice } from '../account/device-index';
import { MapService } from '../map/map.service';
import { AccountSessionService } from '../session/account-session.service';
import { StartUpAnswersService } from '../shared/start-up-answers.service';
import { GlobalService } from '../session/global.service';
import { LiveMarkerDress } from './live-marker-dress';
import { LivePlaces } from './live-places';
import { LivePoll } from './live-poll';
import { checkValidity, hasMoved, isInStopFromCalTravel, isValidPoint } from './live-record-rules';
import { TodaysDrawings } from './todays-drawings';
import { UndressedMarkers } from './undressed-markers';
import { TranslationTable, translated } from './vehicle-popup';

export type { TranslationTable } from './vehicle-popup';

const POLL_INTERVAL_MS = APP_SETTINGS.livePoll.periodMs;
const LIST_CLICK_ZOOM = 17;

/**
 * Keeps the account's vehicles live on the map: polls every 20 s, runs each vehicle's record
 * state machine, draws its marker, and draws the path in progress and the day's mileage.
 * It writes the live fields into the vehicle records the data management service holds.
 * The poll, the places, the markers' dress and the two drawings are in files of their own.
 */
@Injectable({ providedIn: 'root' })
export class RealTimeWorker {
  readonly dataManagementService = inject(DataManagementService);
  private readonly globalService = inject(GlobalService);
  private readonly mapService = inject(MapService);
  private readonly translate = inject(TranslateService);
  private readonly accountSession = inject(AccountSessionService);
  private readonly startUpAnswers = inject(StartUpAnswersService);

  translations?: TranslationTable;
  isGroupLoaded = false;
  liveReloadingRT?: ReturnType<typeof setInterval>;
  filteredVehicules?: Vehicule[];
  isSelectedVehicule = false;
  /** The pending poll request while it is out, the answer list afterwards. */
  allRealTimeRecords?: Subscription | unknown[];

  private readonly changeCount = signal(0);
  /** Moves whenever the worker changes shared records; screens read it to redraw. */
  readonly changes = this.changeCount.asReadonly();

  private readonly places = new LivePlaces({
    fleetSize: () => this.currentIndex().count,
    hasMoved: (vehicule) => this.checkMouvement(vehicule),
    redraw: (vehicule) => this.updateMarker(vehicule),
    changed: () => this.notifyChanged(),
  });
  private readonly poll = new LivePoll({
    places: this.places,
    vehiculesOf: (idDevice) => this.vehiculesOfDevice(idDevice),
    track: (vehicule, record) => this.trackRealTimeRecord(vehicule, record),
    recordsTaken: (answer) => (this.allRealTimeRecords = answer),
    text: (key) => this.text(key),
    changed: () => this.notifyChanged(),
  });
  /** A poll answer has been drawn under this account. */
  readonly hasDrawnAnswer = this.poll.hasDrawnAnswer;
  private readonly dress = new LiveMarkerDress(() => this.translations);
  private readonly drawings = new TodaysDrawings((key) => this.text(key));
  private groupsSubscription?: Subscription;
  private deviceIndex?: DeviceIndex;
  private indexedGroups?: Group[] | null;
  /** The vehicle whose drawing made each live marker: a tap on the marker selects it. */
  private markerVehicles = new WeakMap<L.Marker, Vehicule>();
  /** Live markers out of sight, dressed only when they show. */
  private readonly undressed = new UndressedMarkers<L.Marker, Vehicule, RealTimeRecord>();

  constructor() {
    this.accountSession.onSignOut(() => this.forgetAccount());
    this.mapService.sightChanges.subscribe(() => this.sightChanged());
    this.mapService.liveMarkerTaps.subscribe((marker) => this.liveMarkerTapped(marker));
    this.mapService.liveMarkerShowing.subscribe((marker) => this.dressShowing(marker));
    this.dataManagementService.PointsLoaded$.subscribe(() => this.places.namePlacesByPoints());
    this.translate.onLangChange.subscribe((event) => {
      this.translations = event.translations as TranslationTable;
      try {
        this.getAllRealTimeRecords();
      } catch {
        console.error('init realtime');
      }
    });
  }

  /**
   * Sign-out: no poll, filter, index or record of this account survives; the next
   * account's group list starts the timer again.
   */
  forgetAccount(): void {
    this.stopTimer();
    this.poll.forget();
    this.isGroupLoaded = false;
    this.allRealTimeRecords = undefined;
    this.filteredVehicules = undefined;
    this.isSelectedVehicule = false;
    this.deviceIndex = undefined;
    this.indexedGroups = undefined;
    this.markerVehicles = new WeakMap();
    this.undressed.forget();
    this.dress.forget();
    this.places.forgetWaiting();
    // The map service takes the account's markers and drawings off the map itself.
    this.notifyChanged();
  }

  /** The car-image root, read at each use: the server may change at the next sign-in. */
  get imagesCarsDir(): string {
    return this.globalService.imagesCarsDir;
  }

  /** The list shows a row of this vehicle: its place is asked as for a vehicle seen on the map. */
  rowShown(vehicule: Vehicule): void {
    this.places.rowShown(vehicule);
  }

  rowHidden(vehicule: Vehicule): void {
    this.places.rowHidden(vehicule);
  }

  /** The map view moved, its groups opened or a popup opened: places now in sight are asked. */
  sightChanged(): void {
    this.places.sightChanged();
  }

  notifyChanged(): void {
    this.changeCount.update((count) => count + 1);
  }

  /** Starts or restarts the live view: every vehicle is drawn afresh by the next poll. */
  init(): void {
    this.getTranslation();
    this.mapService.removeAllRtMarkers();
    this.places.forgetWaiting();
    // A records request like a poll's: it counts toward the limit, and its answer is drawn too.
    this.poll.requestRecords({ fitView: true });
    // One subscription for the life of the worker: one more per init would poll once per init.
    this.groupsSubscription ??= this.dataManagementService.GroupsLoaded$.subscribe((groups) => this.onGroupLoaded(groups));
    this.dataManagementService.init();
    for (const vehicule of this.dataManagementService.getAllVehiculesFromGroups()) {
      vehicule.oldRealTimeRecord = new RealTimeRecord();
      vehicule.realTimeRecord = new RealTimeRecord();
    }
    this.dataManagementService.loadPoi();
    this.notifyChanged();
  }

  /** One poll: travel summaries and the last record of every device; `afresh` for the timer's ticks. */
  getAllRealTimeRecords({ afresh = false } = {}): void {
    this.mapService.initCluster();
    this.getCalTravels();
    const subscription = this.poll.requestRecords({ afresh });
    // A synchronous answer has already replaced the handle with the list.
    if (!subscription.closed) this.allRealTimeRecords = subscription;
  }

  onGroupLoaded(_groups: Group[]): void {
    if (!Array.isArray(this.dataManagementService.groups)) return;
    this.isGroupLoaded = true;
    // Answers that came before these groups are drawn now rather than at the next answer.
    this.poll.drawLatestAgain();
    this.initTimer();
    this.setFilteredVehchiles(undefined);
  }

  /** One timer only: a new start replaces the running one and polls at once. */
  initTimer(): void {
    if (!this.isGroupLoaded) return;
    this.stopTimer();
    this.safePoll();
    this.liveReloadingRT = setInterval(() => this.safePoll({ afresh: true }), POLL_INTERVAL_MS);
  }

  getTranslation(): void {
    // Every init asks for the table; the inits of one start share the one answer.
    this.startUpAnswers.ask('translations:fr', () => this.translate.reloadLang('fr'), { reuseAnswer: true }).subscribe({
      next: (table) => {
        this.translations = table as TranslationTable;
        this.notifyChanged();
      },
      error: () => undefined,
    });
  }

  getCalTravels(): void {
    if (this.isGroupLoaded) this.poll.requestTravels();
  }

  /**
   * Admission: a record is taken when its time differs from the held one or a reload is due.
   * Its time is already shifted by the server time difference.
   */
  trackRealTimeRecord(vehicule: Vehicule, record: RealTimeRecord): void {
    const held = vehicule.realTimeRecord;
    if (held && held.recordTime === record.recordTime && !held.forceReload) return;
    this.realTimeRoutine(vehicule, record);
  }

  /** The record state machine of one vehicle. */
  realTimeRoutine(vehicule: Vehicule, record: RealTimeRecord): void {
    if (!vehicule.realTimeRecord) vehicule.realTimeRecord = new RealTimeRecord();
    const held = vehicule.realTimeRecord;
    switch (held.state) {
      case RealTimeRecordState.UNINITILIZED:
        record.state = RealTimeRecordState.WAIT_FOR_GEOCODING;
        vehicule.realTimeRecord = record;
        vehicule.oldRealTimeRecord = record;
        record.state = RealTimeRecordState.FILLED;
        this.places.placeRecord(vehicule, record);
        break;
      case RealTimeRecordState.FILLED:
        vehicule.oldRealTimeRecord = held;
        vehicule.realTimeRecord = record;
        record.state = RealTimeRecordState.WAIT_FOR_GEOCODING;
        record.geocoding = held.geocoding;
        record.geocodingDetails = held.geocodingDetails;
        record.state = RealTimeRecordState.FILLED;
        this.places.placeRecord(vehicule, record);
        break;
      default:
        // NO_DATA, or a record put there by someone else (no state): left alone.
        break;
    }
  }

  /** The vehicles on a device, groups in list order; undefined while no group list is held. */
  getVehicule(idDevice: unknown): Vehicule[] | undefined {
    if (!Array.isArray(this.dataManagementService.groups)) return undefined;
    return [...this.vehiculesOfDevice(idDevice)];
  }

  /** A tap on a row of the vehicle list. */
  goToRealTimeRecord(group: Group | null | undefined, vehicule: Vehicule): void {
    const idDevice = vehicule.device?.idDevice;
    const entry = this.mapService.getRTMarker(idDevice);
    const record = vehicule.realTimeRecord;
    if (checkValidity(record)) this.mapService.map?.setView([record.coordinate.lat, record.coordinate.lng], LIST_CLICK_ZOOM);
    // Also for a marker in a group or out of view: the map service puts it on the map first.
    if (entry) this.openPopup(entry.value);

    const selected = this.dataManagementService.selectedVehicule;
    if (selected && selected.device?.idDevice === idDevice && this.isSelectedVehicule) {
      this.dataManagementService.selectedVehicule = new Vehicule();
    } else {
      this.dataManagementService.selectedVehicule = vehicule;
      this.isSelectedVehicule = !this.isSelectedVehicule;
      if (group) this.dataManagementService.selectedGroup = group;
    }
    this.notifyChanged();
  }

  setFilteredVehchiles(word: string | null | undefined): void {
    this.filteredVehicules = this.dataManagementService.filterVehicules(word);
  }

  isInFilter(vehicule: Vehicule): boolean {
    return !this.filteredVehicules || this.filteredVehicules.some((v) => v.idVehicule === vehicule.idVehicule);
  }

  isValidPoint(coordinate: Coordinate | null | undefined): boolean {
    return isValidPoint(coordinate);
  }

  checkValidity(record: RealTimeRecord | null | undefined): boolean {
    return checkValidity(record);
  }

  checkMouvement(vehicule: Vehicule): boolean {
    return hasMoved(vehicule.oldRealTimeRecord, vehicule.realTimeRecord);
  }

  isInStopFromCalTravel(calTravel: CalTravel | null | undefined): boolean {
    return isInStopFromCalTravel(calTravel);
  }

  getGroupimage(idDevice: unknown): string {
    return this.currentIndex().groupImages.get(idDevice) ?? '';
  }

  /**
   * Draws the vehicle's held record as its live marker; a record without position draws
   * nothing. A marker out of sight only moves: its dress is put on when it shows.
   */
  updateMarker(vehicule: Vehicule): void {
    const record = vehicule.realTimeRecord;
    if (!record || !isValidPoint(record.coordinate)) return;
    const id = record.idRealTimeRecord;
    if (id === undefined || id === null) return;
    const position = L.latLng(record.coordinate.lat, record.coordinate.lng);
    try {
      const unseen = this.mapService.moveUnseenRtMarker(id, position);
      if (unseen) {
        this.undressed.hold(unseen, vehicule, record);
        return;
      }
      const icon = this.dress.iconFor(vehicule, record, this.getGroupimage(id));
      const popup = this.dress.popupFor(vehicule, record);
      // The device's first marker stays on the map; later drawings move and re-dress it.
      if (this.mapService.redressRtMarker(id, position, icon, popup)) {
        this.undressed.drop(this.mapService.getRTMarker(id)?.value);
        return;
      }
      const marker = L.marker(position, { icon });
      this.mapService.setLivePopup(marker, popup);
      this.markerVehicles.set(marker, vehicule);
      this.mapService.updateRtMarker({ id, value: marker, icon, angle: 0 }, false);
    } catch {
      // The next drawing tries again.
    }
  }

  /** "KM en cours": the selected vehicle's trip in progress. */
  displayCurrentPath(idDevice: number | string): void {
    this.drawings.displayCurrentPath(idDevice);
  }

  /** "KM de jour": the selected vehicle's mileage since local midnight. */
  displayTodaysMileage(vehicule: Vehicule): void {
    this.drawings.displayTodaysMileage(vehicule);
  }

  /** A marker whose dress waited comes into sight: it wears its latest drawing. */
  private dressShowing(marker: L.Marker): void {
    const waiting = this.undressed.take(marker);
    if (!waiting) return;
    const { owner: vehicule, drawing: record } = waiting;
    const id = record.idRealTimeRecord;
    if (id === undefined) return;
    try {
      this.mapService.dressRtMarker(id, this.dress.iconFor(vehicule, record, this.getGroupimage(id)), this.dress.popupFor(vehicule, record));
    } catch {
      // It shows the dress it wore; the next drawing tries again.
    }
  }

  private liveMarkerTapped(marker: L.Marker): void {
    const vehicule = this.markerVehicles.get(marker);
    if (!vehicule) return;
    this.dataManagementService.selectedVehicule = vehicule;
    this.notifyChanged();
  }

  private openPopup(marker: L.Marker): void {
    try {
      this.mapService.openLivePopup(marker);
    } catch {
      // A marker without a popup or map has nothing to show.
    }
  }

  private safePoll(options?: { afresh: boolean }): void {
    try {
      this.getAllRealTimeRecords(options);
    } catch (error) {
      console.error('Live poll failed', error);
    }
  }

  private stopTimer(): void {
    if (this.liveReloadingRT !== undefined) clearInterval(this.liveReloadingRT);
    this.liveReloadingRT = undefined;
  }

  private vehiculesOfDevice(idDevice: unknown): readonly Vehicule[] {
    return this.currentIndex().vehicules.get(idDevice) ?? [];
  }

  /** Rebuilt whenever the data management service holds another group list. */
  private currentIndex(): DeviceIndex {
    const groups = this.dataManagementService.groups;
    if (!this.deviceIndex || groups !== this.indexedGroups) {
      this.deviceIndex = indexByDevice(groups);
      this.indexedGroups = groups;
    }
    return this.deviceIndex;
  }

  private text(key: string): string {
    return translated(this.translations, key);
  }
}
