/*
 * Runs the live map worker against fake map, geocoder, history and toast services, with a test
 * HTTP backend and fake timers. A test usually loads groups, which starts polling, then answers
 * the pending requests and looks at the vehicles, the marker entries and the popup texts. Time
 * moves only when a test advances it, and 20 seconds is one poll period. The later parts cover
 * sign-out, selection, search, translations and the two drawn paths, where the order of answers
 * and the state left by an earlier step matter as much as the values.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import L from 'leaflet';
import { Observable, Subject, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { Group } from '../../models/group';
import { RealTimeRecord } from '../../models/real-time-record';
import { RealTimeRecordState } from '../../models/real-time-record-state';
import { RtMarker } from '../../models/rt-marker';
import { Vehicule } from '../../models/vehicule';
import { APP_SETTINGS } from '../../settings/app-settings';
import { fakePreferences } from '../../testing/fake-preferences';
import { DataManagementService } from '../account/data-management.service';
import { GeocodingService } from '../geocoding/geocoding.service';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { HistoricalService } from '../history/historical.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SAME_ANSWER_WITHIN_MS } from '../shared/start-up-answers.service';
import { MapService } from '../map/map.service';
import { RealTimeWorker } from './real-time-worker';

const DNS = 'https://api.test/ws/';
const RECORDS = DNS + 'realTimeRecords';
const TRAVELS = DNS + 'vehicules/calTravelswithOption';
/**
 * A fixed time in milliseconds. Newer records add to it, since a record is admitted by comparing
 * its time with the held one and not with the clock.
 */
const T0 = 1_700_000_000_000;

/** Keeps live entries by device id as the map service does, and lists the drawings. */
class FakeMapService {
  /**
   * Replaceable on purpose: one test puts another object here to act out leaving the screen while
   * an answer is still out.
   */
  map = { setView: vi.fn() };
  centreOnTapped(position: L.LatLngExpression, zoom: number): void {
    this.map?.setView(position, zoom);
  }
  /**
   * A Map keeps the number 7 and the text '7' as different keys, so entries are found by the exact
   * device id they were stored under.
   */
  readonly entries = new Map<unknown, RtMarker>();
  updates: RtMarker[] = [];
  markers: L.Layer[] = [];
  polylines: L.Polyline[] = [];
  /**
   * Removing drawings does not empty this list, so tests look at its last element to learn what
   * was drawn last.
   */
  drawOrder: string[] = [];
  initCluster = vi.fn();
  readonly sightChanges = new Subject<void>();
  readonly liveMarkerTaps = new Subject<L.Marker>();
  readonly liveMarkerShowing = new Subject<L.Marker>();
  /** Devices whose marker is out of sight; every other one is in sight. */
  readonly unseen = new Set<unknown>();
  /** Each live marker's popup content, as the map service keeps it until the popup opens. */
  readonly popups = new Map<L.Marker, unknown>();
  setLivePopup(marker: L.Marker, content: unknown): void {
    this.popups.set(marker, content);
  }
  openLivePopup = vi.fn();
  openBatch = vi.fn(() => true);
  closeBatch = vi.fn();
  centerMap = vi.fn();
  offsetMap = vi.fn();
  removeAllRtMarkers = vi.fn(() => this.entries.clear());
  /**
   * Stores by device id, so when two vehicles share a device the later entry replaces the earlier
   * one, while `updates` keeps both calls.
   */
  updateRtMarker(entry: RtMarker): void {
    this.updates.push(entry);
    this.entries.set(entry.id, entry);
  }
  /**
   * Returns false and changes nothing for an unknown id. For a held one it keeps the same marker
   * object and gives it a new position, icon and popup.
   */
  redressRtMarker(id: unknown, position: L.LatLng, icon: L.Icon, popup: () => string): boolean {
    const held = this.entries.get(id);
    if (!held) return false;
    held.value.setLatLng(position);
    this.popups.set(held.value, popup);
    held.icon = icon;
    // A copy is logged because the held entry is changed in place later, which would otherwise
    // rewrite the icon of earlier log lines.
    this.updates.push({ ...held });
    return true;
  }
  /**
   * Moves the marker just when the test listed the device in `unseen`; otherwise it returns
   * undefined and touches nothing. Such a move is not logged in `updates`, since the marker is not
   * dressed.
   */
  moveUnseenRtMarker(id: unknown, position: L.LatLng): L.Marker | undefined {
    const held = this.entries.get(id);
    if (!held || !this.unseen.has(id)) return undefined;
    held.value.setLatLng(position);
    return held.value;
  }
  dressRtMarker(id: unknown, icon: L.Icon, popup: () => string): void {
    // The id must already have an entry; this method never creates one.
    const held = this.entries.get(id)!;
    this.popups.set(held.value, popup);
    held.icon = icon;
  }
  getRTMarker(id: unknown): RtMarker | undefined {
    return this.entries.get(id);
  }
  addMarker(marker: L.Layer): void {
    this.markers.push(marker);
    this.drawOrder.push('marker');
  }
  addPolyline(polyline: L.Polyline): void {
    this.polylines.push(polyline);
    this.drawOrder.push('polyline');
  }
  /**
   * Installs a new array, so counts taken afterwards show what was drawn since the last clearing.
   */
  removeMarkersFromMap = vi.fn(() => (this.markers = []));
  removePolylinesFromMap = vi.fn(() => (this.polylines = []));
}

/** Each reverse-geocoding request waits for the test to answer it. */
class FakeGeocoding {
  /**
   * Requests stay in the order they were asked, each with its own subject, so a test can answer
   * the second before the first or let one fail.
   */
  readonly asked: { lat: number; lng: number; zoom: number; key?: string; answer: Subject<unknown> }[] = [];
  inverseGeoconding(lat: number, lng: number, zoom: number, options: { key?: string } = {}): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.asked.push({ lat, lng, zoom, key: options.key, answer });
    return answer;
  }
  proccessingNomitamAddress(answer: { short?: string }): string | null {
    return answer?.short ?? null;
  }
}

const tables: Record<string, object> = { fr, en };

/**
 * `fields` is spread last and replaces whole properties: passing a `device` drops the default one
 * together with its empty `opt`, which one test relies on.
 */
function vehicle(idVehicule: number, idDevice: number | string, fields: Partial<Vehicule> = {}): Vehicule {
  return { idVehicule, idDevice, matricule: 'V' + idVehicule, device: { idDevice, opt: {} }, ...fields } as Vehicule;
}

/**
 * Complete enough to be admitted and drawn as it stands. A field passed as undefined overrides the
 * default, which is how the malformed records are made. No `state` is set, because the worker is
 * expected to set it.
 */
function record(idDevice: number | string, fields: object = {}): RealTimeRecord {
  return {
    idRealTimeRecord: idDevice,
    recordTime: T0,
    type: 'GPRMC',
    realTimeRecordStatus: 'VALID',
    ignition: 1,
    speed: 40,
    validity: 1,
    coordinate: { lat: 36.8, lng: 10.1 },
    ...fields,
  } as RealTimeRecord;
}

describe('RealTimeWorker', () => {
  let worker: RealTimeWorker;
  let http: HttpTestingController;
  let dms: DataManagementService;
  let map: FakeMapService;
  let geocoding: FakeGeocoding;
  let historical: { getCurrentPath: ReturnType<typeof vi.fn>; getTodaysMileage: ReturnType<typeof vi.fn> };
  let toast: { dismiss: ReturnType<typeof vi.fn> };
  let global: { dns: string; filesDir: string; imagesDir: string; imagesCarsDir: string; time_difference: number };

  beforeEach(() => {
    // The fake clock must be in place before the worker is created, so that timers it starts are
    // under the test's control.
    vi.useFakeTimers();
    setUp();
  });

  /** A fresh worker and its fakes; the start's shared answers last `sameAnswerWithinMs`. */
  function setUp(sameAnswerWithinMs = 0): void {
    // Lets a test call setUp a second time with another sharing time; without the reset the module
    // could not be configured again once its services were injected.
    TestBed.resetTestingModule();
    map = new FakeMapService();
    geocoding = new FakeGeocoding();
    historical = { getCurrentPath: vi.fn(), getTodaysMileage: vi.fn() };
    // Dismissing rejects here, so a notice sent with no toast open must handle the rejection or
    // the run would report it as unhandled.
    toast = { dismiss: vi.fn(() => Promise.reject(new Error('no toast open'))) };
    global = { dns: DNS, filesDir: 'https://files.test', imagesDir: 'https://img.test/', imagesCarsDir: 'https://img.test/cars/', time_difference: 0 };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(tables[lang]) } },
        }),
        DecimalPipe,
        DatePipe,
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
        { provide: GlobalService, useValue: global },
        { provide: MapService, useValue: map },
        { provide: GeocodingService, useValue: geocoding },
        { provide: HistoricalService, useValue: historical },
        { provide: ToastController, useValue: toast },
        // Each poll asks afresh here unless a test says otherwise.
        { provide: SAME_ANSWER_WITHIN_MS, useValue: sameAnswerWithinMs },
      ],
    });
    worker = TestBed.inject(RealTimeWorker);
    http = TestBed.inject(HttpTestingController);
    dms = TestBed.inject(DataManagementService);
    // An empty list means the points of interest arrived and there are none; null, used by one
    // test, means they have not arrived yet.
    dms.pointInterests = [];
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Holds these groups and starts the live view as a group answer would. */
  function loadGroups(...vehicules: Vehicule[][]): Group[] {
    const groups = vehicules.map((list, n) => ({ nom: 'G' + n, imageUrl: 'g' + n + '.png', vehicules: list }));
    dms.groups = groups;
    // Set before the groups so that the first popups already have labels; the translation tests
    // leave this step out.
    worker.translations = fr;
    // Called directly in place of a group answer. It starts the polling, so a records request and
    // a summaries request are pending when this helper returns.
    worker.onGroupLoaded(groups);
    return groups;
  }

  /** Answers every pending request of that address (the newest last); given-up ones are gone. */
  function answer(url: string, body: unknown): void {
    // `match` also takes the requests off the backend's pending list, so each is answered once.
    // Flushing a cancelled request throws, hence the check.
    for (const request of http.match(url)) if (!request.cancelled) request.flush(body as object);
  }

  function poll(records: unknown, travels: unknown = []): void {
    // Summaries go first, so a vehicle's travel state is already there when its record is drawn.
    answer(TRAVELS, travels);
    answer(RECORDS, records);
  }

  const popupOf = (idDevice: unknown): string => {
    const marker = map.getRTMarker(idDevice)!.value;
    const content = map.popups.get(marker);
    // A popup given as a function is built at this moment, so the text reflects the state at the
    // time of reading and not at the time of drawing.
    return typeof content === 'function' ? String(content(marker)) : String(content);
  };
  const iconOf = (idDevice: unknown) => (map.getRTMarker(idDevice)!.icon as L.Icon).options.iconUrl;

  describe('admission and the record state machine', () => {
    it('takes the first record whatever its time, as both held and previous record, and draws it', () => {
      // Both slots start as blank records, the condition in which the next record is accepted
      // without a time comparison.
      const car = vehicle(1, 7, { realTimeRecord: new RealTimeRecord(), oldRealTimeRecord: new RealTimeRecord() });
      loadGroups([car]);
      const first = record(7);
      poll([first]);

      expect(car.realTimeRecord).toBe(first);
      // Held and previous being the same object makes hasMoved false, so the first record does not
      // count as a movement.
      expect(car.oldRealTimeRecord).toBe(first);
      expect(first.state).toBe(RealTimeRecordState.FILLED);
      expect(first.forceReload).toBe(false);
      expect(iconOf(7)).toBe('https://img.test/cars/c1x0.png');
      expect(map.updates[0].angle).toBe(0);
    });

    it('skips a record whose time equals the held one: no redraw, no geocoding', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      const draws = map.updates.length;
      const asked = geocoding.asked.length;

      vi.advanceTimersByTime(20_000);
      // The position differs but the time is still T0. Time alone decides, so the latitude must
      // stay 36.8 and not become 37.
      poll([record(7, { coordinate: { lat: 37, lng: 11 } })]);

      expect(map.updates.length).toBe(draws);
      expect(geocoding.asked.length).toBe(asked);
      expect(car.realTimeRecord.coordinate.lat).toBe(36.8);
    });

    it('moves a newer record in, keeping the address but not the place text', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      const first = record(7);
      poll([first]);
      // Written by hand, as an earlier place lookup would have left them, to see which of the
      // three texts the next record inherits.
      first.geocoding = 'Rue A';
      first.geocodingDetails = 'Rue A, Tunis';
      first.relativePosition = 'Dépôt';

      vi.advanceTimersByTime(20_000);
      const second = record(7, { recordTime: T0 + 20_000, coordinate: { lat: 36.8, lng: 10.0 } });
      poll([second]);

      expect(car.oldRealTimeRecord).toBe(first);
      expect(car.realTimeRecord).toBe(second);
      expect(second.geocodingDetails).toBe('Rue A, Tunis');
      // The name of a nearby point belongs to the old position. It is worked out again for the new
      // one, and with no points of interest the result is null.
      expect(second.relativePosition).toBeNull();
      // Moving due west: heading -90 shows the "90" picture.
      expect(iconOf(7)).toBe('https://img.test/cars/c1x90.png');
    });

    it('moves a marker out of sight without dressing it; it wears its latest record once, when it shows', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      const marker = map.getRTMarker(7)!.value;
      // From here the fake moves this marker without dressing it.
      map.unseen.add(7);

      vi.advanceTimersByTime(20_000);
      poll([record(7, { recordTime: T0 + 20_000, speed: 55, coordinate: { lat: 36.8, lng: 10.0 } })]);
      // The position follows at once while the icon stays the old one, so hidden markers cost no
      // new icon or popup on each poll.
      expect(marker.getLatLng()).toEqual(L.latLng(36.8, 10.0));
      expect(iconOf(7)).toBe('https://img.test/cars/c1x0.png');
      vi.advanceTimersByTime(20_000);
      poll([record(7, { recordTime: T0 + 40_000, speed: 61, coordinate: { lat: 36.8, lng: 9.9 } })]);

      // Showing the marker applies the waiting dress. The popup must carry 61, the speed of the
      // last record, and not 55 from the one in between.
      map.liveMarkerShowing.next(marker);
      expect(iconOf(7)).toBe('https://img.test/cars/c1x90.png');
      expect(popupOf(7)).toContain('61');
      // Dressed once: showing again, or another marker showing, changes nothing.
      map.dressRtMarker = vi.fn();
      map.liveMarkerShowing.next(marker);
      map.liveMarkerShowing.next(L.marker([0, 0]));
      // The earlier showing used up what was waiting, and an unknown marker has nothing waiting,
      // so neither call may reach the spy.
      expect(map.dressRtMarker).not.toHaveBeenCalled();

      // Back in sight, it is dressed as it moves, and nothing waits for its next showing.
      map.unseen.delete(7);
      vi.advanceTimersByTime(20_000);
      poll([record(7, { recordTime: T0 + 60_000, speed: 70, coordinate: { lat: 36.8, lng: 9.8 } })]);
      expect(popupOf(7)).toContain('70');
      map.liveMarkerShowing.next(marker);
      expect(map.dressRtMarker).not.toHaveBeenCalled();
    });

    it('shifts a shared record once and lets both vehicles on the device take it', () => {
      global.time_difference = 3_600_000;
      const a = vehicle(1, 7);
      const b = vehicle(2, 7, { matricule: 'SECOND' });
      loadGroups([a], [b]);
      const shared = record(7);
      poll([shared]);

      // Both vehicles receive the same object. Shifting it once per vehicle would add the hour
      // twice and give T0 + 7 200 000.
      expect(shared.recordTime).toBe(T0 + 3_600_000);
      expect(a.realTimeRecord).toBe(shared);
      expect(b.realTimeRecord).toBe(shared);
      // Markers are kept by device, so two vehicles give one entry. The second vehicle drew last
      // and owns the popup text, yet a tap selects the first vehicle of the device.
      expect(map.entries.size).toBe(1);
      expect(popupOf(7)).toContain('SECOND');

      map.liveMarkerTaps.next(map.getRTMarker(7)!.value);
      expect(dms.selectedVehicule).toBe(a);
    });

    it('never tracks a vehicle whose device has no options, yet keeps its odometer', () => {
      // Passing a device without `opt` is what keeps this vehicle off the map. Summaries do not
      // depend on it: offset 10 plus 90.5 gives 100.5.
      const car = vehicle(1, 7, { device: { idDevice: 7 }, odoOffset: 10 });
      loadGroups([car]);
      poll([record(7)], [{ deviceId: 7, state: 3, accumOdo: 90.5 }]);

      expect(car.realTimeRecord).toBeUndefined();
      expect(map.updates).toHaveLength(0);
      expect(car.odo).toBe(100.5);
    });

    it('leaves alone a vehicle holding a record without state (put there by a report dialog)', () => {
      const foreign = record(7);
      const car = vehicle(1, 7, { realTimeRecord: foreign });
      dms.groups = [{ vehicules: [car] }];
      // The record is newer by one millisecond, so time would admit it; the missing `state` on the
      // held record is what stops the routine.
      worker.realTimeRoutine(car, record(7, { recordTime: T0 + 1 }));
      expect(car.realTimeRecord).toBe(foreign);
    });

    it.each([
      ['null', null],
      ['an HTML error page', '<html>oops</html>'],
      ['an object', { records: [] }],
    ])('drops a poll answer that is %s and polls again at the next tick', (_case, body) => {
      loadGroups([vehicle(1, 7)]);
      // These bodies are not lists, so nothing in them can be read as records. The next tick must
      // still send its request, which shows that the polling survived.
      expect(() => poll(body)).not.toThrow();
      vi.advanceTimersByTime(20_000);
      expect(http.match(RECORDS)).toHaveLength(1);
    });

    it('skips malformed records one by one and takes the good ones', () => {
      const cars = [vehicle(1, 1), vehicle(2, 2), vehicle(3, 3), vehicle(4, 4), vehicle(5, 5)];
      loadGroups(cars);
      poll([
        null,
        record(1, { coordinate: undefined }),
        record(2, { coordinate: { lat: '36.8', lng: 10.1 } }),
        record(3, { recordTime: '1700000000000' }),
        'text',
        record(4),
        record(5, { coordinate: { lat: 36.9, lng: 10.2 } }),
      ]);
      // Devices 1, 2 and 3 fail on a missing coordinate, a text latitude and a text time. One bad
      // element must not cost the rest of the answer, so 4 and 5 are drawn in the order received.
      expect([...map.entries.keys()]).toEqual([4, 5]);
      expect(cars[0].realTimeRecord).toBeUndefined();
    });

    it('admits a record without position but draws nothing for it and still asks the geocoder', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      // Latitude 0 lies on the earth, so the record is usable and admitted, but 0 also means no
      // position, so no marker is drawn from it.
      poll([record(7, { coordinate: { lat: 0, lng: 10.1 } })]);
      expect(car.realTimeRecord.state).toBe(RealTimeRecordState.FILLED);
      expect(map.updates).toHaveLength(0);
      expect(geocoding.asked).toHaveLength(1);
    });
  });

  describe('a large answer', () => {
    /** Every reading of the clock moves it on by a millisecond: slices end at their minimum. */
    function slowClock() {
      let now = 0;
      // Slicing depends on elapsed time, which hardly passes in a test. Making each reading cost a
      // millisecond uses up a slice's time budget predictably.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    }

    it('is drawn in slices with the browser in between; the cluster takes the markers and the geocoder is asked only at the end', () => {
      const cars = Array.from({ length: 500 }, (_, n) => vehicle(n + 1, 1000 + n));
      loadGroups(cars);
      // With a fleet this large the places are asked for rows in sight, so all 500 rows are shown
      // to make 500 requests due.
      for (const car of cars) worker.rowShown(car);
      slowClock();
      const order: string[] = [];
      map.closeBatch.mockImplementation(() => order.push('cluster'));
      // Bound before the spy replaces the method, so the spy can record the call and still pass it
      // on without calling itself.
      const ask = geocoding.inverseGeoconding.bind(geocoding);
      vi.spyOn(geocoding, 'inverseGeoconding').mockImplementation((lat, lng, zoom) => (order.push('geocoder'), ask(lat, lng, zoom)));
      poll(cars.map((car) => record(car.idDevice!, { coordinate: { lat: 36.8 + Number(car.idVehicule) / 1000, lng: 10.1 } })));

      // The first slice is drawn at once, the rest waits for the browser's turn.
      const drawnAtOnce = cars.filter((car) => car.realTimeRecord?.state === RealTimeRecordState.FILLED).length;
      // The bounds leave the exact slice size open: at least 200 vehicles are done at once, and
      // some are left for later turns.
      expect(drawnAtOnce).toBeGreaterThanOrEqual(200);
      expect(drawnAtOnce).toBeLessThan(500);
      expect(order).toEqual([]);
      // Lets the waiting slices run. Afterwards the batch must have been closed exactly once, not
      // once per slice.
      vi.advanceTimersByTime(10);
      expect(cars.every((car) => car.realTimeRecord?.state === RealTimeRecordState.FILLED)).toBe(true);
      expect(map.closeBatch).toHaveBeenCalledTimes(1);
      expect(geocoding.asked).toHaveLength(500);
      // Index 0 means the cluster got its markers before the first place request went out.
      expect(order.indexOf('cluster')).toBe(0);
    });

    it('asks the places of vehicles in sight only, and of the others with their latest position once they come into sight', () => {
      // Small fleets in the other tests get their places asked without any row being shown; with
      // 150 vehicles the request count depends on the rows in sight.
      const cars = Array.from({ length: 150 }, (_, n) => vehicle(n + 1, 1000 + n));
      loadGroups(cars);
      const shown = cars.slice(0, 10);
      for (const car of shown) worker.rowShown(car);
      // The time grows with the latitude, so a call with 36.81 gives records about 10 ms newer
      // than one with 36.8, enough for them to be admitted.
      const at = (lat: number) => cars.map((car) => record(car.idDevice!, { recordTime: T0 + lat * 1000, coordinate: { lat, lng: 10.1 } }));
      poll(at(36.8));
      expect(geocoding.asked).toHaveLength(10);
      vi.advanceTimersByTime(20_000);
      poll(at(36.81));
      // Ten rows in sight asked on the first poll and the same ten on the second: 10 + 10 = 20.
      expect(geocoding.asked).toHaveLength(20);

      // A row scrolled into sight asks at once, for the position its vehicle holds now.
      worker.rowShown(cars[100]);
      expect(geocoding.asked).toHaveLength(21);
      expect(geocoding.asked[20].lat).toBe(36.81);
      // A row that goes out of sight asks nothing more.
      worker.rowHidden(shown[0]);
      vi.advanceTimersByTime(20_000);
      poll(at(36.82));
      // One row was hidden and one added, so ten rows are in sight again: 21 + 10 = 31.
      expect(geocoding.asked).toHaveLength(31);
    });

    it('a record that throws when read is skipped, and later answers are still drawn', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      const broken = {};
      // Getters that throw imitate an element that fails while being read, which a check of its
      // values cannot foresee.
      Object.defineProperty(broken, 'coordinate', { get: () => { throw new Error('unreadable'); } });
      Object.defineProperty(broken, 'idRealTimeRecord', { get: () => { throw new Error('unreadable'); } });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      poll([broken, record(7)]);
      vi.advanceTimersByTime(20_000);
      // A newer record is needed to prove that the failure did not leave later answers waiting for
      // a drawing that never ends.
      poll([record(7, { recordTime: T0 + 20_000 })]);
      expect(car.realTimeRecord.recordTime).toBe(T0 + 20_000);
    });

    it('an answer that comes while the last one is still drawn waits, and only the newest is drawn after it', () => {
      const cars = Array.from({ length: 500 }, (_, n) => vehicle(n + 1, 1000 + n));
      loadGroups(cars);
      slowClock();
      const answerAt = (time: number) => cars.map((car) => record(car.idDevice!, { recordTime: time }));
      // With the slow clock this answer is only partly drawn when poll returns, so the two that
      // follow arrive in the middle of the drawing.
      poll(answerAt(T0));
      worker.getAllRealTimeRecords();
      poll(answerAt(T0 + 20_000));
      worker.getAllRealTimeRecords();
      // Replaces the waiting answer of T0 + 20 000, which is then never drawn.
      poll(answerAt(T0 + 40_000));
      vi.advanceTimersByTime(20);
      expect(cars.every((car) => car.realTimeRecord?.recordTime === T0 + 40_000)).toBe(true);
      // The previous record shows what was skipped: had the middle answer been drawn, it would be
      // T0 + 20 000 here.
      expect(cars.every((car) => car.oldRealTimeRecord?.recordTime === T0)).toBe(true);
    });
  });

  describe('the place of a record', () => {
    it('names by a point a record placed before the points of interest arrived', () => {
      // Null stands for points not loaded yet, unlike the empty list of the setup.
      dms.pointInterests = null;
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      expect(car.realTimeRecord.relativePosition).toBeFalsy();
      dms.loadPoi();
      // The centre equals the record's position, so the record lies inside the radius whatever its
      // size.
      http.expectOne(DNS + 'pointInterests').flush([{ name: 'Dépôt', address: 'Zone B', ray: 500, coordinate: { lat: 36.8, lng: 10.1 } }]);
      // The held record is completed in place: the point's name goes to relativePosition and its
      // address to geocoding, and the popup is drawn again without a new poll.
      expect([car.realTimeRecord.relativePosition, car.realTimeRecord.geocoding]).toEqual(['Dépôt', 'Zone B']);
      expect(popupOf(7)).toContain('Dépôt');
    });

    it('names a record inside a point of interest without asking the geocoder', () => {
      dms.pointInterests = [
        { name: 'Dépôt <Nord>', address: 'Zone B', ray: 500, coordinate: { lat: 36.8, lng: 10.1 } },
      ] as never;
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);

      // The record keeps the raw name; the angle brackets are escaped when the popup text is
      // built, as the last check shows.
      expect(car.realTimeRecord.relativePosition).toBe('Dépôt <Nord>');
      expect(car.realTimeRecord.geocoding).toBe('Zone B');
      expect(geocoding.asked).toHaveLength(0);
      expect(popupOf(7)).toContain('<b>Dépôt &lt;Nord&gt;</b>');
    });

    it('asks the geocoder at zoom 18 and redraws with its address', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      // Nothing is known about the place yet, so the popup's place line is empty until the reply
      // below.
      expect(popupOf(7)).toContain('<hr><b></b>');

      // Renamed to `reply` because `answer` is already the helper that flushes HTTP requests.
      const [{ lat, lng, zoom, answer: reply }] = geocoding.asked;
      expect([lat, lng, zoom]).toEqual([36.8, 10.1, 18]);
      // `short` becomes the place shown in the popup and `display_name` the detailed address.
      reply.next({ short: 'Rue de Marseille', display_name: 'Rue de Marseille, Tunis' });

      expect(car.realTimeRecord.geocoding).toBe('Rue de Marseille');
      expect(car.realTimeRecord.geocodingDetails).toBe('Rue de Marseille, Tunis');
      expect(popupOf(7)).toContain('<hr><b>Rue de Marseille</b>');
    });

    it('writes a late geocoder answer into the record that asked, never into a newer one', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      const first = record(7);
      poll([first]);
      vi.advanceTimersByTime(20_000);
      const second = record(7, { recordTime: T0 + 20_000, coordinate: { lat: 36.9, lng: 10.1 } });
      poll([second]);
      // Answered in reverse order, so the reply for the first position comes last. Each reply must
      // reach the record it was asked for, and the popup must keep the newer place.
      geocoding.asked[1].answer.next({ short: 'Newer place' });
      geocoding.asked[0].answer.next({ short: 'Older place' });

      expect(first.geocoding).toBe('Older place');
      expect(second.geocoding).toBe('Newer place');
      expect(popupOf(7)).toContain('Newer place');
    });

    it('shows the last known place until the geocoder answers, and keeps it when it fails', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      geocoding.asked[0].answer.next({ short: 'Rue A' });
      vi.advanceTimersByTime(20_000);
      poll([record(7, { recordTime: T0 + 20_000, coordinate: { lat: 36.9, lng: 10.1 } })]);

      // The new record borrows the previous place while its own request is out, so the popup does
      // not go blank between two positions.
      expect(car.realTimeRecord.geocoding).toBe('Rue A');
      expect(popupOf(7)).toContain('<hr><b>Rue A</b>');
      // A failed request leaves the borrowed text alone.
      geocoding.asked[1].answer.error(new Error('offline'));
      expect(car.realTimeRecord.geocoding).toBe('Rue A');
    });

    it('lets only the latest position of each vehicle wait for the geocoder', () => {
      const a = vehicle(1, 7);
      const b = vehicle(2, 7);
      loadGroups([a], [b]);
      poll([record(7)]);
      // The key carries the vehicle id and not the device id, so two vehicles sharing device 7 do
      // not push each other's request out of the queue.
      expect(geocoding.asked.map((ask) => ask.key)).toEqual(['live/1', 'live/2']);
    });
  });

  describe('the poll timer', () => {
    it('runs one timer however often it is started, polling at once and every 20 s', () => {
      loadGroups([vehicle(1, 7)]);
      // Loading the groups already started the timer, so these calls make three starts in all.
      worker.initTimer();
      worker.initTimer();
      poll([]);
      vi.advanceTimersByTime(19_999);
      http.expectNone(RECORDS);
      vi.advanceTimersByTime(1);
      // Checked at 19 999 ms and again one millisecond later. Timers left over from the earlier
      // starts would add requests at this tick.
      expect(http.match(RECORDS)).toHaveLength(1);
    });

    it('stops polling at sign-out and forgets the filter, until the next account has groups', () => {
      const cars = ['AB-1', 'XY-2'].map((matricule, n) => vehicle(n, n, { matricule }));
      loadGroups(cars);
      // The word "ab" hides the second plate, so both vehicles passing after sign-out proves that
      // the filter was dropped.
      worker.setFilteredVehchiles('ab');
      const pending = http.expectOne(RECORDS);
      TestBed.inject(AccountSessionService).forgetAccount();

      // The request out is aborted, the loaded flag falls and no timer is left, not even a
      // request's time limit.
      expect([pending.cancelled, worker.isGroupLoaded, vi.getTimerCount()]).toEqual([true, false, 0]);
      expect(cars.every((car) => worker.isInFilter(car))).toBe(true);
      // Three poll periods pass without a request; the next group list starts polling again at
      // once.
      vi.advanceTimersByTime(60_000);
      http.expectNone(RECORDS);
      loadGroups([vehicle(5, 9)]);
      expect(http.match(RECORDS)).toHaveLength(1);
    });


    it('sends every tick while answers are slower than the period, at most two out per kind', () => {
      // A request on a dead connection may never end: past two, the oldest is given up, so a
      // hung back end never holds the browser's few connections to the host.
      loadGroups([vehicle(1, 7)]);
      // Taken off the pending list without an answer, while the handle stays usable for reading
      // `cancelled` later.
      const [first] = http.match(RECORDS);
      const [firstTravels] = http.match(TRAVELS);
      vi.advanceTimersByTime(20_000);
      expect(first.cancelled).toBe(false);
      const [second] = http.match(RECORDS);
      http.match(TRAVELS);
      vi.advanceTimersByTime(20_000);
      // At 40 seconds the third request leaves. Two were already out, so the first of each kind is
      // given up and the second stays.
      expect([first.cancelled, firstTravels.cancelled, second.cancelled]).toEqual([true, true, false]);
      expect(http.match(RECORDS)).toHaveLength(1);
    });

    it('drops an answer older than the one applied: the map never steps back in time', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      const [older] = http.match(RECORDS);
      vi.advanceTimersByTime(20_000);
      const [newer] = http.match(RECORDS);
      // The second request is answered first, while the one sent 20 seconds earlier is still out.
      newer.flush([record(7, { recordTime: T0 + 20_000, coordinate: { lat: 36.9, lng: 10.1 } })]);
      // Given up once a newer answer is drawn: its answer could only be dropped.
      expect(older.cancelled).toBe(true);
      expect(car.realTimeRecord.recordTime).toBe(T0 + 20_000);
      expect(map.getRTMarker(7)!.value.getLatLng().lat).toBe(36.9);
    });

    it('draws an older answer that arrives before the newer one, then the newer', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      const [older] = http.match(RECORDS);
      vi.advanceTimersByTime(20_000);
      const [newer] = http.match(RECORDS);
      // Slower than a whole period but still the newest answer so far, so it is applied, and the
      // request sent after it stays open.
      older.flush([record(7)]);
      expect(car.realTimeRecord.recordTime).toBe(T0);
      newer.flush([record(7, { recordTime: T0 + 20_000 })]);
      expect(car.realTimeRecord.recordTime).toBe(T0 + 20_000);
    });

    it('draws records that came before the groups as soon as the groups arrive, their time shifted once', () => {
      global.time_difference = 3_600_000;
      worker.init();
      const early = record(7);
      // There are no vehicles to match yet, so the answer is kept and nothing is drawn until the
      // group list below.
      answer(RECORDS, [early]);
      // A poll still out when the groups come does not hide the answer already there.
      worker.getAllRealTimeRecords();
      expect(map.updates).toHaveLength(0);
      const car = vehicle(1, 7);
      http.expectOne(DNS + 'groupes/details?keyword=').flush([{ vehicules: [car] }]);
      expect(map.entries.size).toBe(1);
      expect(car.realTimeRecord).toBe(early);
      // The kept answer is used again when the groups come; a second shift on that use would give
      // T0 + 7 200 000.
      expect(early.recordTime).toBe(T0 + 3_600_000);
    });

    it('applies no answer asked under an account that signed out, and forgets the records kept', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      vi.advanceTimersByTime(20_000);
      const [late] = http.match(RECORDS);
      const [lateTravels] = http.match(TRAVELS);
      // Both kinds of request must be aborted and the kept answer list dropped, so the next
      // account cannot be drawn with these records.
      TestBed.inject(AccountSessionService).forgetAccount();
      expect([late.cancelled, lateTravels.cancelled]).toEqual([true, true]);
      expect(worker.allRealTimeRecords).toBeUndefined();
    });

    it('hands the pending request out, then the answer list', () => {
      loadGroups([vehicle(1, 7)]);
      // The same field holds the running request first and the record list once it is answered, so
      // a reader has to tell the two apart.
      expect(worker.allRealTimeRecords).toHaveProperty('unsubscribe');
      poll([record(7)]);
      expect(worker.allRealTimeRecords).toHaveLength(1);
    });

    it('subscribes to the group event once however many inits run, the inits sharing one group request', () => {
      // The spy goes in before the first init, so that a subscription made there reaches it.
      const onGroupLoaded = vi.spyOn(worker, 'onGroupLoaded');
      worker.init();
      worker.init();
      const car = vehicle(1, 7);
      // expectOne fails if the two inits sent two group requests, and the call count below fails
      // if each had subscribed on its own.
      http.expectOne(DNS + 'groupes/details?keyword=').flush([{ vehicules: [car] }]);
      expect(worker.isGroupLoaded).toBe(true);
      expect(onGroupLoaded).toHaveBeenCalledTimes(1);
      http.match(RECORDS);
      vi.advanceTimersByTime(20_000);
      expect(http.match(RECORDS)).toHaveLength(1);
    });

    it("asks the records once for the start's steps, redrawing the answer for each, while the timer's ticks ask afresh", () => {
      // Replaces the worker of beforeEach with one whose start answers are shared for five
      // seconds; with 0 each step would send its own request.
      setUp(5_000);
      worker.init();
      worker.init();
      worker.getAllRealTimeRecords();
      answer(RECORDS, [record(7)]);
      const car = vehicle(1, 7);
      http.expectOne(DNS + 'groupes/details?keyword=').flush([{ vehicules: [car] }]);
      answer(TRAVELS, []);
      // The screen's entry comes after the group list: it blanks the vehicles, the same answer redraws them.
      worker.init();
      worker.getAllRealTimeRecords();
      http.expectNone(RECORDS);
      expect([car.realTimeRecord.recordTime, map.entries.size]).toEqual([T0, 1]);

      // Four seconds are still inside the five, so no request goes out. The next 16 complete the
      // 20 of the timer, whose tick asks afresh.
      vi.advanceTimersByTime(4_000);
      worker.getAllRealTimeRecords();
      http.expectNone(RECORDS);
      vi.advanceTimersByTime(16_000);
      expect(http.match(RECORDS)).toHaveLength(1);
    });

    it('blanks every held vehicle at init so that the next record is taken', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      worker.init();
      expect(map.removeAllRtMarkers).toHaveBeenCalled();
      // The held record is a new blank one, distinct from the previous record, so no earlier time
      // is left to compare with.
      expect(car.realTimeRecord.state).toBe(RealTimeRecordState.UNINITILIZED);
      expect(car.realTimeRecord).not.toBe(car.oldRealTimeRecord);

      worker.getAllRealTimeRecords();
      // The same time T0 as before. Without the blanking it would be skipped as already held, and
      // the emptied map would stay empty.
      poll([record(7)]);
      expect(car.realTimeRecord.recordTime).toBe(T0);
      expect(map.entries.size).toBe(1);
    });

    it('fits the view to the devices at init, at most zoom 12', () => {
      worker.init();
      answer(RECORDS, [record(7), null, record(8, { coordinate: { lat: 35.8, lng: 10.6 } })]);
      // The null element is left out, so the fit is computed from the two real positions; 12 is
      // the zoom limit.
      expect(map.centerMap).toHaveBeenCalledWith([expect.objectContaining({ idRealTimeRecord: 7 }), expect.objectContaining({ idRealTimeRecord: 8 })], 12);
    });
  });

  describe('travel summaries', () => {
    it.each([
      ['stopped to moving', 1, 3, "V1 a démarré !"],
      ['moving to stopped', 3, 1, "V1 s'est arrêté!"],
    ])('a vehicle going from %s makes a notice that only closes an open toast', (_case, before, after, text) => {
      loadGroups([vehicle(1, 7)]);
      poll([], [{ deviceId: 7, state: before, accumOdo: 1 }]);
      // The first summary has nothing to be compared with, so a vehicle already moving at start-up
      // is not announced.
      expect(toast.dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20_000);
      poll([], [{ deviceId: 7, state: after, accumOdo: 2 }]);
      expect(toast.dismiss).toHaveBeenCalledWith(text);
    });

    it('skips malformed summaries and counts an unset offset as 0', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      // A null, a text state and then a good summary for the same device: the third one alone
      // counts, giving 0 + 42.
      poll([], [null, { deviceId: 7, state: '3', accumOdo: 5 }, { deviceId: 7, state: 3, accumOdo: 42 }]);
      expect(car.odo).toBe(42);
    });

    it('writes summaries into the vehicles without drawing the screens again: none shows them', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      // The counter is read after the groups have loaded, so a later difference could come only
      // from the summaries answer.
      const changes = worker.changes();
      // The records request is left unanswered, because drawing records could move the counter by
      // itself.
      answer(TRAVELS, [{ deviceId: 7, state: 3, accumOdo: 42 }]);
      expect(car.calTravel).toMatchObject({ state: 3 });
      expect(worker.changes()).toBe(changes);
    });

    it('asks for no summary before a group list has arrived', () => {
      worker.getAllRealTimeRecords();
      http.expectNone(TRAVELS);
    });
  });

  describe('selection from the vehicle list', () => {
    it('selects, clears, selects, selects again, clears on five taps of one row', () => {
      const car = vehicle(1, 7);
      const groups = loadGroups([car]);
      poll([record(7)]);
      const seen: string[] = [];
      for (let tap = 0; tap < 5; tap++) {
        worker.goToRealTimeRecord(groups[0], car);
        // "blank" means the selection has no device id, which is how a cleared selection is
        // recognised.
        seen.push(dms.selectedVehicule === car ? 'car' : dms.selectedVehicule?.device?.idDevice === undefined ? 'blank' : '?');
      }
      // The fourth tap selects again instead of clearing, so a change to the selection code must
      // keep this order and not assume a plain on and off.
      expect(seen).toEqual(['car', 'blank', 'car', 'car', 'blank']);
      expect(dms.selectedGroup).toBe(groups[0]);
      expect(map.map.setView).toHaveBeenCalledWith([36.8, 10.1], 17);
    });

    it('does not move the view onto a vehicle without a valid record', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      // No poll was answered, so the vehicle holds no position to centre on; the selection itself
      // still happens.
      worker.goToRealTimeRecord(null, car);
      expect(map.map.setView).not.toHaveBeenCalled();
      expect(dms.selectedVehicule).toBe(car);
    });

    it('has the map service open the popup of the tapped vehicle, wherever its marker sits', () => {
      const car = vehicle(1, 7);
      loadGroups([car]);
      poll([record(7)]);
      worker.goToRealTimeRecord(null, car);
      // The marker comes from the device's entry. Opening its popup is left to the map service,
      // which has to cope with markers hidden in a cluster.
      expect(map.openLivePopup).toHaveBeenCalledWith(map.getRTMarker(7)!.value);
    });
  });

  describe('vehicles by device and the filter', () => {
    it('finds the vehicles of a device in group order, and none without a group list', () => {
      const a = vehicle(1, 7);
      const b = vehicle(2, '7');
      const c = vehicle(3, 7);
      loadGroups([a, b], [c]);
      // Ids are compared without conversion: b has the text '7' and is not found for the number 7.
      expect(worker.getVehicule(7)).toEqual([a, c]);
      // Both groups hold a vehicle on device 7, and the image of the later group is the one
      // returned.
      expect(worker.getGroupimage(7)).toBe('g1.png');
      // The list is replaced without telling the worker, so lookups must follow the current groups
      // and not an index built from the old ones.
      dms.groups = [{ imageUrl: 'other.png', vehicules: [b] }];
      expect(worker.getVehicule(7)).toEqual([]);
      expect(worker.getGroupimage('7')).toBe('other.png');
      dms.groups = null;
      // No group list gives undefined, while a list without a match gives an empty array; callers
      // can tell the two apart.
      expect(worker.getVehicule(7)).toBeUndefined();
    });

    // A vehicle without a plate (null, a number) passes only the unset or empty word.
    it.each<[string, (string | undefined)[], unknown[]]>([
      ['unset', [undefined], ['AB-123', '1AB', 'XY', null, 42]],
      ['empty', [''], ['AB-123', '1AB', 'XY', null, 42]],
      ['ab', ['ab'], ['AB-123', '1AB']],
      ['ab, then cleared', ['ab', ''], ['AB-123', '1AB', 'XY', null, 42]],
      ['ab, then unset', ['ab', undefined], ['AB-123', '1AB', 'XY', null, 42]],
      ['4', ['4'], []],
    ])('the search %s lets the right vehicles pass', (_label, words, plates) => {
      const cars = ['AB-123', '1AB', 'XY', null, 42].map((matricule, n) => vehicle(n, n, { matricule: matricule as string }));
      loadGroups(cars);
      // Words are applied one after the other to the same worker, so "ab" followed by an empty
      // word must bring all vehicles back.
      for (const word of words) worker.setFilteredVehchiles(word);
      // "ab" finds both AB-123 and 1AB, so case is ignored and the word may stand anywhere. The
      // plate 42 is a number and not a text, so the word 4 does not match it.
      expect(cars.filter((car) => worker.isInFilter(car)).map((car) => car.matricule)).toEqual(plates);
    });
  });

  describe('the translation table', () => {
    it('gives a record drawn before the table arrives its labels once it is there', () => {
      const car = vehicle(1, 7);
      dms.groups = [{ vehicules: [car] }];
      // Called without setting `translations`, unlike loadGroups, so the first popup is built with
      // no labels.
      worker.onGroupLoaded(dms.groups);
      poll([record(7)]);
      expect(popupOf(7)).not.toContain('Matricule');
      worker.getTranslation();
      // No poll lies between the two readings, so the labels reach a marker that is already drawn.
      expect(popupOf(7)).toContain('<b>Matricule:</b> V1');
      expect(popupOf(7)).toContain('En route');
    });

    it('takes the new table on a change of language and polls at once', () => {
      loadGroups([vehicle(1, 7)]);
      poll([]);
      // The fake loader answers at once, so the new table is in place before the next line.
      TestBed.inject(TranslateService).use('en');
      expect(worker.translations).toEqual(en);
      // The timer was not advanced, so this request comes from the language change itself.
      expect(http.match(RECORDS)).toHaveLength(1);
    });
  });

  describe('marker popup settings', () => {
    it('shows the door line only to the one account, and the driver with the driver option', () => {
      const storage = TestBed.inject(KeyValueStorage);
      // The account id decides the door line and option 4 the driver line, so this user has both.
      storage.set('currentUser', JSON.stringify({ id: APP_SETTINGS.doorLineAccountId, options: [{ idOption: 4 }] }));
      const car = vehicle(1, 7, { driver: { firstName: 'Ali', lastName: 'Ben', avatarUri: '/av/1.png' } });
      loadGroups([car]);
      poll([record(7, { di1: 0 })]);
      expect(popupOf(7)).toContain('<b>Etat de porte :</b> Porte ferme');
      expect(popupOf(7)).toContain('<img src="https://files.test/av/1.png"');
      expect(popupOf(7)).toContain('<b>Conducteur:</b> Ali Ben');

      // Nothing is polled or redrawn after this change. The popup is built when read, so it must
      // look up the account at that moment instead of keeping the first answer.
      storage.set('currentUser', JSON.stringify({ id: 5 }));
      expect(popupOf(7)).not.toContain('Etat de porte');
      expect(popupOf(7)).not.toContain('Conducteur');
    });

    it('shows no driver picture whose address would leave the files server', () => {
      const car = vehicle(1, 7, { driver: { firstName: 'Ali', lastName: 'Ben', avatarUri: '@other.example/x.png' } });
      const bus = vehicle(2, 8, { driver: { firstName: 'Sami', lastName: 'Ben', avatarUri: '//other.example/x.png' } });
      loadGroups([car, bus]);
      poll([record(7), record(8)]);
      // A slash is put between the server and the value, so the text after it stays a path on the
      // files server instead of changing the host.
      expect(popupOf(7)).toContain('<img src="https://files.test/@other.example/x.png"');
      expect(popupOf(8)).not.toContain('other.example');
      // A value starting with two slashes gets no picture at all, and the missing style shows that
      // no empty image is left behind.
      expect(popupOf(8)).not.toContain('border-radius:50%');
    });

    it('takes account pictures from the signed-in account folder', () => {
      TestBed.inject(KeyValueStorage).set('currentUser', JSON.stringify({ id: 9 }));
      loadGroups([vehicle(1, 7, { icon: 'user12.png' })]);
      poll([record(7, { ignition: 0 })]);
      // The folder comes from the stored account id 9, not from the 12 in the icon name; with
      // ignition 0 the file name ends in "_arret".
      expect(iconOf(7)).toBe('https://files.test/files/9/images/cars/user12_arret.png');
    });
  });

  describe('path in progress', () => {
    // Latitude, time and speed all depend on the number, so a marker or popup can be traced back
    // to its point: point 1 lies at 36.1 with speed 1.
    const point = (n: number) => ({ lat: 36 + n / 10, lng: 10, date: T0 + n, speed: n });

    it.each([
      [1, 0],
      [2, 0],
      [4, 2],
    ])('with %d points draws %d point markers, a start marker and then the line', (count, inner) => {
      historical.getCurrentPath.mockReturnValue(
        of({ coordinates: Array.from({ length: count }, (_, n) => point(n)), beginPathLatitude: 36, beginPathLongitude: 10, beginPathTime: T0 }),
      );
      worker.displayCurrentPath(7);
      expect(historical.getCurrentPath).toHaveBeenCalledWith(7);
      // The first and last points get no marker of their own: 4 points give 2 inner markers plus
      // the start marker, and 1 or 2 points leave the start marker alone.
      expect(map.markers).toHaveLength(inner + 1);
      expect(map.drawOrder.at(-1)).toBe('polyline');
      expect(map.polylines[0].options).toMatchObject({ color: '#0031D9', weight: 3 });
      expect(map.offsetMap).not.toHaveBeenCalled();
    });

    it('replaces the drawing when pressed twice, and a null answer leaves the map cleared', () => {
      const path = { coordinates: [point(0), point(1), point(2)], beginPathLatitude: 36, beginPathLongitude: 10, beginPathTime: T0 };
      historical.getCurrentPath.mockReturnValue(of(path));
      worker.displayCurrentPath(7);
      worker.displayCurrentPath(7);
      // Three points give one inner marker and the start marker. Without clearing first, the
      // second press would leave 4 markers and 2 lines.
      expect(map.markers).toHaveLength(2);
      expect(map.polylines).toHaveLength(1);

      historical.getCurrentPath.mockReturnValue(of(null));
      // The old drawing is removed even though the null answer brings nothing to put in its place.
      worker.displayCurrentPath(7);
      expect(map.markers).toHaveLength(0);
      expect(map.polylines).toHaveLength(0);
    });

    it('labels the point popups from the table and centres on a tapped point', () => {
      worker.translations = fr;
      historical.getCurrentPath.mockReturnValue(
        of({ coordinates: [point(0), point(1), point(2)], beginPathLatitude: 36, beginPathLongitude: 10, beginPathTime: T0 }),
      );
      worker.displayCurrentPath(7);
      // Inner markers are added before the start marker, so index 0 is point 1 and index 1 is the
      // start.
      const inner = map.markers[0] as L.Marker;
      expect(inner.getPopup()!.getContent()).toMatch(/^<b>Heure:<\/b> .*<b>Vitesse<\/b> 1 Km\/h$/);
      // A tap goes through the map service, which sets the view to the marker's position at zoom
      // 17.
      inner.fire('click');
      expect(map.map.setView).toHaveBeenCalledWith([36.1, 10], 17);
      expect((map.markers[1] as L.Marker).getPopup()!.getContent()).toContain('Temps de debut du trajet');
    });
  });

  describe("today's mileage", () => {
    const point = (n: number) => ({ lat: 36 + n, lng: 10, date: T0, speed: 1 });
    const stop = { stopLatitude: 36.5, stopLongitude: 10.5, beginStopTime: T0, stopDurationStr: '00:10:00' };

    it('sends local midnight as both dates of the vehicle device', () => {
      // Month 5 is June, as months count from 0. The afternoon hour makes sure the worker has to
      // cut the time down to midnight.
      vi.setSystemTime(new Date(2024, 5, 30, 15, 45));
      historical.getTodaysMileage.mockReturnValue(of({ points: [], stops: [] }));
      worker.displayTodaysMileage(vehicle(1, 7));
      const midnight = new Date(2024, 5, 30).getTime();
      // Start and end are the same instant, so the single day is given by two equal dates.
      expect(historical.getTodaysMileage).toHaveBeenCalledWith(7, { startDate: midnight, endDate: midnight });
    });

    it.each([
      [0, 0, undefined],
      [1, 0, 0],
      [4, 2, 2],
      [5, 3, 2],
    ])('with %d points draws %d point markers and the stops, centring on point %o', (count, inner, middle) => {
      historical.getTodaysMileage.mockReturnValue(of({ points: Array.from({ length: count }, (_, n) => point(n)), stops: [stop] }));
      worker.displayTodaysMileage(vehicle(1, 7));
      // Each row has one stop, hence the + 1. With no points the stop is still drawn, and so is
      // the line.
      expect(map.markers).toHaveLength(inner + 1);
      expect(map.drawOrder.at(-1)).toBe('polyline');
      if (middle === undefined) expect(map.offsetMap).not.toHaveBeenCalled();
      else expect(map.offsetMap).toHaveBeenCalledWith(point(middle), 12, 0, -120);
    });

    it.each([
      ['"KM de jour" for another vehicle', () => worker.displayTodaysMileage(vehicle(2, 8))],
      ['"KM en cours"', () => worker.displayCurrentPath(8)],
      ['the blank vehicle, which sends nothing', () => worker.displayTodaysMileage(new Vehicule())],
      ['leaving the screen (its map view goes)', () => (map.map = { setView: vi.fn() })],
      ['a sign-out', () => TestBed.inject(AccountSessionService).forgetAccount()],
    ])('drops a slow answer once superseded by %s', (_, meanwhile) => {
      const slow = new Subject<unknown>();
      // The first call gets this unanswered subject; later calls get the immediate answer below,
      // so a second press finishes before the first.
      historical.getTodaysMileage.mockReturnValueOnce(slow);
      historical.getTodaysMileage.mockReturnValue(of({ points: [point(5), point(6), point(7)], stops: [] }));
      historical.getCurrentPath.mockReturnValue(of(null));
      worker.displayTodaysMileage(vehicle(1, 7));
      meanwhile();
      // Counted after the superseding step, because some of these steps draw something of their
      // own that must remain.
      const drawn = [map.markers.length, map.polylines.length];
      slow.next({ points: [point(0), point(1), point(2)], stops: [stop] });
      expect([map.markers.length, map.polylines.length]).toEqual(drawn);
      // Equal counts could hide one drawing replaced by another of the same size, so the position
      // is checked too: 36 belongs to point 0 of the late answer, while the newer ones start at
      // 41.
      expect(map.polylines.flatMap((line) => line.getLatLngs() as L.LatLng[]).some((at) => at.lat === 36)).toBe(false);
    });

    it('draws nothing for a null answer and sends nothing for the blank vehicle', () => {
      historical.getTodaysMileage.mockReturnValue(of(null));
      worker.displayTodaysMileage(vehicle(1, 7));
      expect(map.polylines).toHaveLength(0);
      worker.displayTodaysMileage(new Vehicule());
      // The one call is from the vehicle with a device; the blank vehicle has no device id to ask
      // for.
      expect(historical.getTodaysMileage).toHaveBeenCalledTimes(1);
    });
  });
});
