import { DatePipe, DecimalPipe } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import L from 'leaflet';
import { Subscription } from 'rxjs';
import { CalTravel } from '../../models/cal-travel';
import { Coordinate } from '../../models/coordinate';
import { CurrentPath } from '../../models/current-path';
import { Group } from '../../models/group';
import { MileageDetails } from '../../models/mileage-details';
import { RealTimeRecord } from '../../models/real-time-record';
import { RealTimeRecordState } from '../../models/real-time-record-state';
import { User } from '../../models/user';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { DataManagementService } from '../account/data-management.service';
import { DeviceIndex, indexByDevice } from '../account/device-index';
import { displayFormat } from '../shared/display-format';
import { GeocodingService } from '../geocoding/geocoding.service';
import { PLACE_PRIORITY } from '../geocoding/place-priority';
import { AccountSessionService } from '../session/account-session.service';
import { StartUpAnswersService } from '../shared/start-up-answers.service';
import { GlobalService } from '../session/global.service';
import { HistoricalService } from '../history/historical.service';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import {
  PathLabels,
  currentPathPointPopup,
  currentPathStartPopup,
  drawablePoints,
  drawableStops,
  innerPoints,
  localMidnight,
  middlePointIndex,
  mileagePointPopup,
  stopPopup,
} from './live-drawings';
import {
  checkValidity,
  hasMoved,
  isInStopFromCalTravel,
  isUsableRecord,
  isUsableSummary,
  isValidPoint,
  lacksPlace,
  odometer,
  travelChange,
} from './live-record-rules';
import { LatestAnswerGate } from '../shared/latest-answer';
import { isFiniteNumber } from '../shared/value-guards';
import { SliceOptions, runInSlices, yieldToBrowser } from '../shared/time-slices';
import { MapService } from '../map/map.service';
import { isOnMap } from '../map/marker-on-map';
import { bindPopupTaps } from '../map/popup-taps';
import { PollChannel } from './poll-channel';
import { RealTimeService } from './real-time.service';
import { parseStoredUser } from '../session/signed-in-user';
import { SigninService } from '../session/signin.service';
import { angleLabel, headingOf } from './vehicle-heading';
import { LiveIconCache } from './live-icon-cache';
import { addressUnderRoot } from '../shared/address-under-root';
import { IconRoots, statusCase } from './vehicle-icon';
import { TranslationTable, buildVehiclePopup, translated } from './vehicle-popup';

export type { TranslationTable } from './vehicle-popup';

const POLL_INTERVAL_MS = APP_SETTINGS.livePoll.periodMs;
const POLL_LIMITS = { maxOpen: APP_SETTINGS.livePoll.maxOpenPerKind, timeoutMs: APP_SETTINGS.livePoll.timeoutMs };
const FIT_MAX_ZOOM = 12;
const LIST_CLICK_ZOOM = 17;
const DRAWING_CLICK_ZOOM = 17;
const GEOCODING_ZOOM = 18;
const DRAWING_COLOUR = '#0031D9';
const DRAWING_WEIGHT = 3;
/** Places that come within this long of one another are shown in one redraw of the list. */
const PLACES_NOTICE_MS = 200;
/** Slices of a poll answer's drawing: about 20 ms each, so no task of a tick runs long. */
const DRAWING_SLICES: SliceOptions = { budgetMs: 20, minSteps: 200, now: () => performance.now(), yieldToBrowser };

/**
 * Keeps the account's vehicles live on the map: polls every 20 s, runs each vehicle's record
 * state machine, draws its marker, and draws the path in progress and the day's mileage.
 * It writes the live fields into the vehicle records the data management service holds.
 */
@Injectable({ providedIn: 'root' })
export class RealTimeWorker {
  readonly dataManagementService = inject(DataManagementService);
  private readonly globalService = inject(GlobalService);
  private readonly realTimeService = inject(RealTimeService);
  private readonly mapService = inject(MapService);
  private readonly geocodingService = inject(GeocodingService);
  private readonly historicalService = inject(HistoricalService);
  private readonly signinService = inject(SigninService);
  private readonly storage = inject(KeyValueStorage);
  private readonly translate = inject(TranslateService);
  private readonly toastCtrl = inject(ToastController);
  private readonly format = displayFormat(inject(DecimalPipe), inject(DatePipe));
  private readonly accountSession = inject(AccountSessionService);
  private readonly startUpAnswers = inject(StartUpAnswersService);
  /**
   * "KM de jour" and "KM en cours" share one drawing: only the last one asked is drawn, and only
   * on the map view and for the account it was asked on.
   */
  private readonly drawings = new LatestAnswerGate(() => ({ account: this.accountSession.generation(), map: this.mapService.map }));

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

  private readonly generation = () => this.accountSession.generation();
  private readonly recordsChannel = new PollChannel(POLL_LIMITS, this.generation);
  private readonly travelsChannel = new PollChannel(POLL_LIMITS, this.generation);
  /** The latest answers taken; drawn again onto a group list that arrives after them. */
  private latestRecords?: unknown[];
  private latestTravels?: unknown[];
  /** Set by `init`: the next records answer fits the view, whichever request brings it. */
  private fitPending = false;
  private groupsSubscription?: Subscription;
  /** A poll answer is being drawn (in slices); a later one waits in `waitingAnswer`. */
  private drawing = false;
  private waitingAnswer?: readonly unknown[];
  /** While an answer is drawn: the place requests it needs, sent once its markers stand. */
  private placesToAsk?: (() => void)[];
  /** In a large fleet, the latest record of each vehicle out of sight whose place is still to ask. */
  private readonly placesOutOfSight = new Map<Vehicule, RealTimeRecord>();
  /** Vehicles whose row the list shows, with the number of rows showing each. */
  private readonly rowsShown = new Map<Vehicule, number>();
  private sightCheckScheduled = false;
  private placesNoticeTimer?: ReturnType<typeof setTimeout>;
  private deviceIndex?: DeviceIndex;
  private indexedGroups?: Group[] | null;
  /** Answers whose records are shifted by the server time difference already: one may be drawn twice. */
  private shiftedAnswers = new WeakSet<readonly unknown[]>();
  private readonly icons = new LiveIconCache();
  private heldRoots?: { readonly carsRoot: string; readonly imagesRoot: string; readonly filesDir: string; readonly userId: unknown; readonly roots: IconRoots };
  /** The vehicle whose drawing made each live marker: a tap on the marker selects it. */
  private markerVehicles = new WeakMap<L.Marker, Vehicule>();
  /** Each vehicle's popup content, written when shown from the record its marker last drew. */
  private popupSources = new WeakMap<Vehicule, { record: RealTimeRecord; readonly content: () => string }>();
  private storedUserText?: string | null;
  private storedUser: User | null = null;

  constructor() {
    this.accountSession.onSignOut(() => this.forgetAccount());
    this.mapService.sightChanges.subscribe(() => this.sightChanged());
    this.mapService.liveMarkerTaps.subscribe((marker) => this.liveMarkerTapped(marker));
    this.dataManagementService.PointsLoaded$.subscribe(() => this.nameHeldPlacesByPoints());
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
    // Nothing asked or kept under that account is drawn under the next one.
    this.recordsChannel.giveUpAll();
    this.travelsChannel.giveUpAll();
    this.isGroupLoaded = false;
    this.allRealTimeRecords = undefined;
    this.latestRecords = undefined;
    this.latestTravels = undefined;
    this.filteredVehicules = undefined;
    this.isSelectedVehicule = false;
    this.deviceIndex = undefined;
    this.indexedGroups = undefined;
    this.shiftedAnswers = new WeakSet<readonly unknown[]>();
    this.popupSources = new WeakMap();
    this.markerVehicles = new WeakMap();
    this.icons.clear();
    this.heldRoots = undefined;
    this.placesOutOfSight.clear();
    this.storedUserText = undefined;
    this.storedUser = null;
    // The map service takes the account's markers and drawings off the map itself.
    this.notifyChanged();
  }

  /** The car-image root, read at each use: the server may change at the next sign-in. */
  get imagesCarsDir(): string {
    return this.globalService.imagesCarsDir;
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

  private liveMarkerTapped(marker: L.Marker): void {
    const vehicule = this.markerVehicles.get(marker);
    if (!vehicule) return;
    this.dataManagementService.selectedVehicule = vehicule;
    this.notifyChanged();
  }

  /** The map view moved, its clusters opened or a popup opened: places now in sight are asked. */
  sightChanged(): void {
    if (this.sightCheckScheduled) return;
    this.sightCheckScheduled = true;
    // After the cluster has shown the markers of the new view.
    setTimeout(() => {
      this.sightCheckScheduled = false;
      this.askPlacesInSight();
    }, 0);
  }

  /**
   * Records placed before the points of interest arrived got the geocoder's address: a point
   * that names the place now takes its place, as it would have at the record's admission. The
   * marker stays as drawn; its popup reads the place when it opens.
   */
  private nameHeldPlacesByPoints(): void {
    for (const vehicule of this.dataManagementService.getAllVehiculesFromGroups()) {
      const record = vehicule.realTimeRecord;
      if (!record || record.relativePosition || !checkValidity(record)) continue;
      if (this.dataManagementService.getRelativePosition(record.coordinate.lat, record.coordinate.lng) === null) continue;
      this.dataManagementService.fillRtWithRelativePosition(record, record.coordinate.lat, record.coordinate.lng);
    }
    this.notifyChanged();
  }

  notifyChanged(): void {
    this.changeCount.update((count) => count + 1);
  }

  /** Starts or restarts the live view: every vehicle is drawn afresh by the next poll. */
  init(): void {
    this.getTranslation();
    this.mapService.removeAllRtMarkers();
    this.placesOutOfSight.clear();
    // A records request like a poll's: it counts toward the limit, and its answer is drawn too.
    this.fitPending = true;
    this.recordsChannel.send(this.realTimeService.getAllRealTimeRecords(), (answer) => this.takeRecords(answer));
    // One subscription for the life of the worker: one more per init would poll once per init.
    this.groupsSubscription ??= this.dataManagementService.GroupsLoaded$.subscribe((groups) =>
      this.onGroupLoaded(groups),
    );
    this.dataManagementService.init();
    for (const vehicule of this.dataManagementService.getAllVehiculesFromGroups()) {
      vehicule.oldRealTimeRecord = new RealTimeRecord();
      vehicule.realTimeRecord = new RealTimeRecord();
    }
    this.dataManagementService.loadPoi();
    this.notifyChanged();
  }

  /** One poll: travel summaries and the last record of every device. */
  getAllRealTimeRecords(): void {
    this.mapService.initCluster();
    this.getCalTravels();
    const subscription = this.recordsChannel.send(this.realTimeService.getAllRealTimeRecords(), (answer) => this.takeRecords(answer));
    // A synchronous answer has already replaced the handle with the list.
    if (!subscription.closed) this.allRealTimeRecords = subscription;
  }

  onGroupLoaded(_groups: Group[]): void {
    if (!Array.isArray(this.dataManagementService.groups)) return;
    this.isGroupLoaded = true;
    // Answers that came before these groups are drawn now rather than at the next answer.
    if (this.latestRecords) this.takeRecords(this.latestRecords);
    if (this.latestTravels) this.takeCalTravels(this.latestTravels);
    this.initTimer();
    this.setFilteredVehchiles(undefined);
  }

  /** One timer only: a new start replaces the running one and polls at once. */
  initTimer(): void {
    if (!this.isGroupLoaded) return;
    this.stopTimer();
    this.safePoll();
    this.liveReloadingRT = setInterval(() => this.safePoll(), POLL_INTERVAL_MS);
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
    if (!this.isGroupLoaded) return;
    this.travelsChannel.send(this.dataManagementService.getCalTravelsWithOptions(), (answer) => this.takeCalTravels(answer));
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
        this.placeRecord(vehicule, record);
        break;
      case RealTimeRecordState.FILLED:
        vehicule.oldRealTimeRecord = held;
        vehicule.realTimeRecord = record;
        record.state = RealTimeRecordState.WAIT_FOR_GEOCODING;
        record.geocoding = held.geocoding;
        record.geocodingDetails = held.geocodingDetails;
        record.state = RealTimeRecordState.FILLED;
        this.placeRecord(vehicule, record);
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
    const zoomedIn = checkValidity(record);
    // The view moves first: at that zoom no marker is clustered, so the popup has a marker to open on.
    if (zoomedIn) this.mapService.map?.setView([record.coordinate.lat, record.coordinate.lng], LIST_CLICK_ZOOM);
    if (entry) this.openPopup(entry.value, zoomedIn);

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

  /** Draws the vehicle's held record as its live marker; a record without position draws nothing. */
  updateMarker(vehicule: Vehicule): void {
    const record = vehicule.realTimeRecord;
    if (!record || !isValidPoint(record.coordinate)) return;
    const id = record.idRealTimeRecord;
    if (id === undefined || id === null) return;
    const dress = {
      status: statusCase(record),
      label: angleLabel(headingOf(record, vehicule.oldRealTimeRecord)),
      icon: vehicule.icon,
      groupImage: this.getGroupimage(id),
    };
    const icon = this.icons.iconFor(dress, this.iconRoots());
    const position = L.latLng(record.coordinate.lat, record.coordinate.lng);
    const popup = this.popupContent(vehicule, record);
    try {
      // The device's first marker stays on the map; later drawings move and re-dress it.
      if (this.mapService.redressRtMarker(id, position, icon, popup)) return;
      const marker = L.marker(position, { icon });
      this.mapService.setLivePopup(marker, popup);
      this.markerVehicles.set(marker, vehicule);
      this.mapService.updateRtMarker({ id, value: marker, icon, angle: 0 }, false);
    } catch {
      // The next drawing tries again.
    }
  }

  /**
   * Opens the marker's popup; a marker still hidden in a cluster opens it when the view just
   * moved brings it onto the map.
   */
  private openPopup(marker: L.Marker, viewMoved: boolean): void {
    try {
      if (isOnMap(marker)) this.mapService.openLivePopup(marker);
      else if (viewMoved) marker.once('add', () => this.mapService.openLivePopup(marker));
    } catch {
      // A marker without a popup or map has nothing to show.
    }
  }

  /** "KM en cours": the selected vehicle's trip in progress. */
  displayCurrentPath(idDevice: number | string): void {
    const ticket = this.drawings.next();
    this.clearDrawing();
    this.historicalService.getCurrentPath(idDevice).subscribe({
      next: (path) => {
        if (!ticket.isCurrent()) return;
        try {
          if (path) this.drawCurrentPath(path);
        } catch {
          // A drawing that fails halfway is replaced by the next one.
        }
      },
      error: () => undefined,
    });
  }

  /** "KM de jour": the selected vehicle's mileage since local midnight. */
  displayTodaysMileage(vehicule: Vehicule): void {
    const ticket = this.drawings.next();
    this.clearDrawing();
    const idDevice = vehicule?.device?.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') return;
    const midnight = localMidnight(new Date());
    this.historicalService.getTodaysMileage(idDevice, { startDate: midnight, endDate: midnight }).subscribe({
      next: (details) => {
        if (!ticket.isCurrent()) return;
        try {
          if (details) this.drawTodaysMileage(details);
        } catch {
          // As above.
        }
      },
      error: () => undefined,
    });
  }

  // --- the poll ---

  private safePoll(): void {
    try {
      this.getAllRealTimeRecords();
    } catch (error) {
      console.error('Live poll failed', error);
    }
  }

  private stopTimer(): void {
    if (this.liveReloadingRT !== undefined) clearInterval(this.liveReloadingRT);
    this.liveReloadingRT = undefined;
  }

  private takeRecords(answer: unknown): void {
    this.allRealTimeRecords = Array.isArray(answer) ? answer : undefined;
    if (!Array.isArray(answer)) return;
    this.latestRecords = answer;
    if (this.fitPending) this.fitView(answer);
    // An answer that comes while the previous one is still being drawn waits for it; a newer
    // one replaces it there, since each answer holds every device.
    if (this.drawing) this.waitingAnswer = answer;
    else this.drawAnswer(answer);
  }

  /**
   * Draws a poll answer in slices, so that the map stays responsive while a large fleet is
   * drawn; the moved and new markers go into the cluster at the end, at once. The places are
   * asked of the geocoder only then: the markers show before that traffic starts.
   */
  private drawAnswer(answer: readonly unknown[]): void {
    this.drawing = true;
    const opened = this.mapService.openBatch();
    const places: (() => void)[] = [];
    this.placesToAsk = places;
    const shift = this.shiftedAnswers.has(answer) ? 0 : this.timeDifference();
    this.shiftedAnswers.add(answer);
    runInSlices(
      answer.length,
      (index) => this.trackAnswerRecord(answer[index], shift),
      () => {
        this.placesToAsk = undefined;
        try {
          if (opened) this.mapService.closeBatch();
          this.mapService.initCluster();
        } finally {
          this.notifyChanged();
          runInSlices(places.length, (index) => askSafely(places[index]), () => this.answerDrawn(), DRAWING_SLICES);
        }
      },
      DRAWING_SLICES,
    );
  }

  private answerDrawn(): void {
    this.drawing = false;
    const next = this.waitingAnswer;
    this.waitingAnswer = undefined;
    if (next) this.drawAnswer(next);
  }

  /**
   * Never throws: a record that breaks is skipped, and the drawing of the answer goes on. Its
   * time is shifted by `shift` first, once, though several vehicles may share it.
   */
  private trackAnswerRecord(record: unknown, shift: number): void {
    try {
      if (!isUsableRecord(record)) return;
      record.recordTime = (record.recordTime ?? 0) + shift;
      for (const vehicule of this.vehiculesOfDevice(record.idRealTimeRecord)) {
        if (!vehicule.device?.opt) continue;
        try {
          this.trackRealTimeRecord(vehicule, record);
        } catch (error) {
          console.error('Live record skipped', error);
        }
      }
    } catch (error) {
      console.error('Live record skipped', error);
    }
  }

  private fitView(records: unknown[]): void {
    this.fitPending = false;
    try {
      this.mapService.centerMap(records.filter(isUsableRecord), FIT_MAX_ZOOM);
    } catch {
      // A view that cannot be fitted stays where it is.
    }
  }

  private takeCalTravels(answer: unknown): void {
    if (!Array.isArray(answer)) return;
    this.latestTravels = answer;
    let notice: string | undefined;
    for (const summary of answer) {
      if (!isUsableSummary(summary)) continue;
      for (const vehicule of this.vehiculesOfDevice(summary.deviceId)) {
        const change = travelChange(vehicule.calTravel, summary);
        if (change) {
          const key = change === 'started' ? 'REALTIME.ademarre' : 'REALTIME.sestarrete';
          notice = (this.dataManagementService.getVehiculeName(vehicule) ?? '') + this.text(key);
        }
        vehicule.calTravel = summary;
        if (isFiniteNumber(summary.accumOdo)) vehicule.odo = odometer(vehicule.odoOffset, summary.accumOdo);
      }
    }
    // A notice only closes an open toast; one call per answer does that for all of them.
    if (notice !== undefined) this.toastCtrl.dismiss(notice).catch(() => undefined);
    this.notifyChanged();
  }

  /** Finds the place of a newly held record, draws it, and asks the geocoder when no point names it. */
  private placeRecord(vehicule: Vehicule, record: RealTimeRecord): void {
    if (!(lacksPlace(record) || this.checkMouvement(vehicule) || record.forceReload)) {
      this.updateMarker(vehicule);
      return;
    }
    const lastKnownPlace = record.geocoding;
    if (checkValidity(record)) {
      this.dataManagementService.fillRtWithRelativePosition(record, record.coordinate.lat, record.coordinate.lng);
    }
    // Until the geocoder answers (it may wait in line behind a whole fleet) the last known
    // place shows rather than none.
    if (!record.relativePosition) record.geocoding = lastKnownPlace;
    this.updateMarker(vehicule);
    record.forceReload = false;
    if (record.relativePosition) {
      this.placesOutOfSight.delete(vehicule);
      return;
    }
    const ask = (): void => this.requestPlace(vehicule, record);
    if (this.placesToAsk) this.placesToAsk.push(ask);
    else ask();
  }

  /**
   * In a large fleet most vehicles are out of sight (in a cluster, off the view, in no row
   * shown): their places are asked when they come into sight, the latest record's only. Until
   * then they show their last known place, as while a place is on its way.
   */
  private requestPlace(vehicule: Vehicule, record: RealTimeRecord): void {
    if (this.currentIndex().count > APP_SETTINGS.smallFleetUpTo && !this.isInSight(vehicule)) {
      this.placesOutOfSight.set(vehicule, record);
      return;
    }
    this.placesOutOfSight.delete(vehicule);
    this.askPlace(vehicule, record);
  }

  private isInSight(vehicule: Vehicule): boolean {
    if (this.rowsShown.has(vehicule)) return true;
    const marker = this.mapService.getRTMarker(vehicule.realTimeRecord?.idRealTimeRecord)?.value;
    return !!marker && (isOnMap(marker) || marker.isPopupOpen());
  }

  /**
   * A place came in. In a large fleet places come one after another as the queue serves them:
   * the screens are told once for all of them that come within a short while.
   */
  private placeArrived(): void {
    if (this.currentIndex().count <= APP_SETTINGS.smallFleetUpTo) {
      this.notifyChanged();
      return;
    }
    if (this.placesNoticeTimer !== undefined) return;
    this.placesNoticeTimer = setTimeout(() => {
      this.placesNoticeTimer = undefined;
      this.notifyChanged();
    }, PLACES_NOTICE_MS);
  }

  private askPlacesInSight(): void {
    for (const vehicule of this.placesOutOfSight.keys()) if (this.isInSight(vehicule)) this.askWaitingPlace(vehicule);
  }

  /** The vehicle came into sight: the place of its latest record, if one waits, is asked now. */
  private askWaitingPlace(vehicule: Vehicule): void {
    const record = this.placesOutOfSight.get(vehicule);
    if (!record) return;
    this.placesOutOfSight.delete(vehicule);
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
          this.updateMarker(vehicule);
          this.placeArrived();
        } catch {
          // An unreadable answer changes nothing more.
        }
      },
      error: () => undefined,
    });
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

  private timeDifference(): number {
    const difference = this.globalService.time_difference;
    return isFiniteNumber(difference) ? difference : 0;
  }

  // --- marker dress ---

  private text(key: string): string {
    return translated(this.translations, key);
  }

  private vehiclePopup(vehicule: Vehicule, record: RealTimeRecord): string {
    const driver = vehicule.driver;
    const avatarUri = driver?.avatarUri;
    return buildVehiclePopup(
      {
        status: statusCase(record),
        avatarUrl: addressUnderRoot(this.globalService.filesDir, avatarUri) ?? undefined,
        driverName: this.signinService.isHasChauffeurOption()
          ? this.dataManagementService.getDriverName(driver)
          : undefined,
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
      this.translations,
      this.format,
    );
  }

  /**
   * The vehicle's popup content: one function per vehicle, so an unchanged marker keeps its
   * content. Written when shown, from the record the marker last drew, so it always speaks the
   * table at hand, even one that came late.
   */
  private popupContent(vehicule: Vehicule, record: RealTimeRecord): () => string {
    let source = this.popupSources.get(vehicule);
    if (!source) {
      const created = { record, content: () => this.vehiclePopup(vehicule, created.record) };
      this.popupSources.set(vehicule, created);
      source = created;
    }
    source.record = record;
    return source.content;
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

  // --- drawings ---

  private clearDrawing(): void {
    this.mapService.removePolylinesFromMap();
    this.mapService.removeMarkersFromMap();
  }

  private drawCurrentPath(path: CurrentPath): void {
    const points = drawablePoints(path.coordinates);
    const labels: PathLabels = {
      heure: this.text('REALTIME.heure'),
      vitesse: this.text('REALTIME.vitesse'),
      tempsdedebutdutrajet: this.text('REALTIME.tempsdedebutdutrajet'),
    };
    const line = L.polyline(points.map(toLatLng), { color: DRAWING_COLOUR, weight: DRAWING_WEIGHT });
    for (const point of innerPoints(points)) {
      this.addDrawingMarker(toLatLng(point), this.pointIcon(), currentPathPointPopup(point, labels, this.format));
    }
    const lat = path.beginPathLatitude;
    const lng = path.beginPathLongitude;
    if (isFiniteNumber(lat) && isFiniteNumber(lng)) {
      const start = L.marker([lat, lng], { icon: this.endpointIcon('startMarker.png') });
      start.bindPopup(currentPathStartPopup(lat, lng, path.beginPathTime, labels, this.format));
      bindPopupTaps(start, {});
      this.mapService.addMarker(start);
    }
    this.mapService.addPolyline(line);
  }

  private drawTodaysMileage(details: MileageDetails): void {
    const points = drawablePoints(details.points);
    const line = L.polyline(points.map(toLatLng), { color: DRAWING_COLOUR, weight: DRAWING_WEIGHT });
    for (const point of innerPoints(points)) {
      this.addDrawingMarker(toLatLng(point), this.pointIcon(), mileagePointPopup(point, this.format));
    }
    for (const stop of drawableStops(details.stops)) {
      const position: L.LatLngTuple = [stop.stopLatitude as number, stop.stopLongitude as number];
      this.addDrawingMarker(position, this.endpointIcon('stop_smal.png'), stopPopup(stop, this.format));
    }
    this.mapService.addPolyline(line);
    const middle = middlePointIndex(points.length);
    if (middle !== undefined) this.mapService.offsetMap(points[middle], FIT_MAX_ZOOM, 0, -120);
  }

  /** A drawing marker whose tap brings the view onto it. */
  private addDrawingMarker(position: L.LatLngTuple, icon: L.Icon, popup: string): void {
    const marker = L.marker(position, { icon });
    marker.bindPopup(popup);
    bindPopupTaps(marker, { onTap: () => this.mapService.centreOnTapped(position, DRAWING_CLICK_ZOOM) });
    this.mapService.addMarker(marker);
  }

  /** Shown at the picture's own size. */
  private pointIcon(): L.Icon {
    return L.icon({ iconUrl: this.globalService.imagesDir + 'green-point.png', iconAnchor: [2, 2] });
  }

  private endpointIcon(file: string): L.Icon {
    return L.icon({ iconUrl: this.globalService.imagesDir + file, iconAnchor: [-2, 30], popupAnchor: [10, -25] });
  }
}

/** A place ask that fails at once leaves the others of the answer to be asked. */
function askSafely(ask: () => void): void {
  try {
    ask();
  } catch (error) {
    console.error('Place not asked', error);
  }
}

function toLatLng(point: { lat: number; lng: number }): L.LatLngTuple {
  return [point.lat, point.lng];
}
