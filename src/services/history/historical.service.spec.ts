/*
 * Runs `HistoricalService` against a mock HTTP backend and a geocoder whose answers the tests
 * release by hand. `setUp` builds the service under a fixed date, because its default period comes
 * from the time it is created, and returns the pieces a test steers. The tests of trip lists
 * select a vehicle, start `getAllPathRoutine` and flush the answer before they look at the places
 * asked, since those depend on the trips received. Some change the selection, the account or the
 * list in between, to pin which late answers still count.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { PathRecord } from '../../models/path-record';
import { Vehicule } from '../../models/vehicule';
import { fakePreferences } from '../../testing/fake-preferences';
import { DataManagementService } from '../account/data-management.service';
import { GeocodingService } from '../geocoding/geocoding.service';
import { PLACE_PRIORITY } from '../geocoding/place-priority';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { HistoricalService } from './historical.service';
import { PREFERENCES_BACKEND } from '../platform/key-value-storage.service';

/** Geocoder fake: each request is held until the test answers it. */
function fakeGeocoder() {
  // Filled when `inverseGeoconding` is called, not when its result is subscribed to, so the array
  // has the order of the calls. Each call gets its own Subject, whose `observed` later shows
  // whether the service still listens.
  const requests: { lat: number; lng: number; zoom: number; priority?: number; answer: Subject<unknown> }[] = [];
  return {
    requests,
    inverseGeoconding: (lat: number, lng: number, zoom: number, options: { priority?: number } = {}) => {
      const answer = new Subject<unknown>();
      requests.push({ lat, lng, zoom, priority: options.priority, answer });
      return answer.asObservable();
    },
    proccessingNomitamAddress: (answer: { display_name?: string }) => answer.display_name ?? null,
  };
}

function setUp(now: Date) {
  // Only `Date` is faked, and only until the service exists: its default period is fixed at that
  // moment, while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const geocoder = fakeGeocoder();
  // `provideHttpClientTesting` has to follow `provideHttpClient`, whose backend it replaces; the
  // other way round real requests would go out.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
      { provide: GeocodingService, useValue: geocoder },
    ],
  });
  const service = TestBed.inject(HistoricalService);
  vi.useRealTimers();
  return {
    service,
    geocoder,
    data: TestBed.inject(DataManagementService),
    backend: TestBed.inject(HttpTestingController),
    dns: TestBed.inject(GlobalService).dns,
  };
}

/**
 * `trip(1)` runs from 1000 to 1500 and from (37, 11) to (38, 12), and `trip(2)` starts where it
 * ends. Tests rely on these numbers to tell trips and positions apart. `extra` comes last so that
 * it can blank out a field.
 */
const trip = (n: number, extra: Partial<PathRecord> = {}): Partial<PathRecord> => ({
  beginPathTime: n * 1000,
  endPathTime: n * 1000 + 500,
  beginPathLatitude: 36 + n,
  beginPathLongitude: 10 + n,
  endPathLatitude: 37 + n,
  endPathLongitude: 11 + n,
  ...extra,
});

const vehicle = (idDevice: number | string | undefined) => Object.assign(new Vehicule(), { device: { idDevice } });

describe('HistoricalService', () => {
  afterEach(() => vi.useRealTimers());

  // Months count from 0, so 11 is December. The start is the midnight three calendar days earlier,
  // whatever the hour: the 19th at 14:00 and at 0:00:00.001 both give the 16th, and 2 January
  // gives 30 December.
  it.each([
    ['afternoon', new Date(2026, 11, 19, 14, 0), new Date(2026, 11, 16), new Date(2026, 11, 19, 23, 59, 59, 0)],
    ['just after midnight', new Date(2026, 11, 19, 0, 0, 0, 1), new Date(2026, 11, 16), new Date(2026, 11, 19, 23, 59, 59, 0)],
    ['across a month end', new Date(2027, 0, 2, 9, 30), new Date(2026, 11, 30), new Date(2027, 0, 2, 23, 59, 59, 0)],
  ])('default period when created %s: local midnight 72 h back to 23:59:59.000', (_, now, start, end) => {
    const { service } = setUp(now);
    expect([service.startDate, service.endDate]).toEqual([start, end]);
  });

  it('sends the default period of the trip list as ISO 8601 UTC texts with milliseconds', () => {
    const { service, data, backend, dns } = setUp(new Date(2026, 11, 19, 14, 0));
    data.selectedVehicule = vehicle(7);
    service.getAllPathRoutine();
    const request = backend.expectOne(dns + 'paths/7');
    expect(request.request.method).toBe('POST');
    // The expected texts are built from local dates, so the test holds in any time zone; the
    // pattern below pins the written form itself.
    expect(JSON.parse(request.request.serializeBody() as string)).toEqual({
      startDate: new Date(2026, 11, 16).toISOString(),
      endDate: new Date(2026, 11, 19, 23, 59, 59, 0).toISOString(),
    });
    expect(JSON.parse(request.request.serializeBody() as string).startDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('sends the picker texts and record numbers unchanged, and no body for the path in progress', () => {
    const { service, backend, dns } = setUp(new Date());
    // Each row has the path, the call and the body expected. The calls subscribe because
    // `HttpClient` sends nothing until then. A text such as 'x' would not survive being parsed as
    // a date, so it shows that the periods pass through untouched.
    const calls: [string, () => void, unknown][] = [
      ['stops/3', () => service.getAllStops(3, { startDate: '2026-12-15T23:00:00.000Z', endDate: 'x' }).subscribe(), { startDate: '2026-12-15T23:00:00.000Z', endDate: 'x' }],
      ['paths/details/3', () => service.getPathDetails(3, { startDate: 1000, endDate: 2000 }).subscribe(), { startDate: 1000, endDate: 2000 }],
      ['mileage/3', () => service.getAllMileages(3, { startDate: 'a', endDate: 'b' }).subscribe(), { startDate: 'a', endDate: 'b' }],
      ['mileage/details/3', () => service.getMileageDetails(3, { startDate: '2026-12-16 00:00', endDate: 5 }).subscribe(), { startDate: '2026-12-16 00:00', endDate: 5 }],
      ['mileage/todayDetails/3', () => service.getTodaysMileage(3, { startDate: 9, endDate: 9 }).subscribe(), { startDate: 9, endDate: 9 }],
      ['rep_overspeed/3', () => service.getAllOverspeeds(3, { startDate: 'a', endDate: 'b' }).subscribe(), { startDate: 'a', endDate: 'b' }],
      ['rep_overspeed/details/3', () => service.getOverspeedDetails(3, { startDate: 1, endDate: 2 }).subscribe(), { startDate: 1, endDate: 2 }],
      ['paths/currentPath/3', () => service.getCurrentPath(3).subscribe(), null],
    ];
    for (const [path, send, body] of calls) {
      send();
      const request = backend.expectOne(dns + path);
      expect([path, request.request.method, request.request.body]).toEqual([path, 'POST', body]);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(null);
    }
    backend.verify();
  });

  describe('getAllPathRoutine', () => {
    function routine(answer: unknown) {
      const env = setUp(new Date(2026, 11, 19, 14, 0));
      env.data.selectedVehicule = vehicle(7);
      // The old trip makes emptying visible: without it the list would be empty before the call
      // and `emptiedAtOnce` would prove nothing.
      env.service.paths = [trip(99) as PathRecord];
      env.service.getAllPathRoutine();
      const emptiedAtOnce = env.service.paths.length === 0;
      env.backend.expectOne(env.dns + 'paths/7').flush(answer as never);
      return { ...env, emptiedAtOnce };
    }

    // The last trip of the answer is left out, so three trips list 1000 and 2000 and a single trip
    // lists none. Answers that are no list must end as an empty list, not as an error.
    it.each([
      ['three trips', [trip(1), trip(2), trip(3)], [1000, 2000]],
      ['one trip', [trip(1)], []],
      ['no trip', [], []],
      ['a body that is not a list', { error: 'x' }, []],
      ['an empty body', null, []],
    ])('lists every trip but the last: %s', (_, answer, begins) => {
      const { service, emptiedAtOnce } = routine(answer);
      expect(emptiedAtOnce).toBe(true);
      expect(service.paths.map((p) => p.beginPathTime)).toEqual(begins);
    });

    it('leaves the list empty on a failed request', () => {
      const env = setUp(new Date());
      env.data.selectedVehicule = vehicle(7);
      env.service.paths = [trip(99) as PathRecord];
      env.service.getAllPathRoutine();
      env.backend.expectOne(env.dns + 'paths/7').flush('<html>', { status: 500, statusText: 'x' });
      expect(env.service.paths).toEqual([]);
    });

    it.each([
      ['no selected vehicle', undefined],
      ['the blank vehicle', new Vehicule()],
      ['a vehicle without device', Object.assign(new Vehicule(), { device: null })],
    ])('sends nothing with %s', (_, selected) => {
      const env = setUp(new Date());
      env.data.selectedVehicule = selected as Vehicule | undefined;
      env.service.getAllPathRoutine();
      env.backend.expectNone(() => true);
      expect(env.service.paths).toEqual([]);
    });

    it('copies the display times; a trip without end time gets none', () => {
      const { service } = routine([trip(1), trip(2, { endPathTime: null, endPathLatitude: null, endPathLongitude: null }), trip(3)]);
      expect(service.paths.map((p) => [p.displayBeginPathTime, p.displayEndPathTime])).toEqual([
        [1000, 1500],
        [2000, undefined],
      ]);
      // The comparison above can't tell a missing field from one set to undefined; this line asks
      // for the field to be absent.
      expect('displayEndPathTime' in service.paths[1]).toBe(false);
    });

    it('names places by points of interest without geocoding, else by the geocoder at zoom 17', () => {
      const env = setUp(new Date());
      env.data.selectedVehicule = vehicle(7);
      // The start of the first trip lies on a point of interest.
      env.data.pointInterests = [{ name: 'Dépôt', address: 'Rue A', coordinate: { lat: 37, lng: 11 }, ray: 100 } as never];
      env.service.getAllPathRoutine();
      env.backend.expectOne(env.dns + 'paths/7').flush([trip(1), trip(2), trip(3)] as never);
      const [first, second] = env.service.paths;
      expect([first.beginPathGeocoding, first.beginPathGeocodingDetails]).toEqual(['Dépôt', 'Dépôt']);
      // Trip 3 is the last one and gets no requests, and the start of trip 1 is named by the point
      // of interest. What remains is the end of trip 1, the start of trip 2 and the end of trip 2,
      // in this order, which the indexes used below depend on. The first two are the same position
      // and are still asked twice here.
      expect(env.geocoder.requests.map((r) => [r.lat, r.lng, r.zoom])).toEqual([
        [38, 12, 17],
        [38, 12, 17],
        [39, 13, 17],
      ]);
      // Ahead of the live map's places: the user waits on this list.
      expect(env.geocoder.requests.every((r) => r.priority === PLACE_PRIORITY.reportRow)).toBe(true);
      // Answers come in any order; each fills only its own trip and end; a failure gives none.
      const before = env.service.changes();
      env.geocoder.requests[2].answer.next({ display_name: 'Fin 2' });
      env.geocoder.requests[0].answer.error(new Error('down'));
      env.geocoder.requests[1].answer.next({ display_name: 'Début 2' });
      expect(env.service.changes()).toBeGreaterThan(before);
      expect([first.endPathGeocoding, first.endPathGeocodingDetails]).toEqual([null, null]);
      expect([second.beginPathGeocoding, second.beginPathGeocodingDetails, second.endPathGeocoding, second.endPathGeocodingDetails]).toEqual([
        'Début 2',
        'Début 2',
        'Fin 2',
        'Fin 2',
      ]);
    });

    it('asks no place for an end without coordinates and keeps none for it', () => {
      const { service, geocoder } = routine([trip(1, { endPathLatitude: null, endPathLongitude: null }), trip(2)]);
      // Only trip 1 is listed, as trip 2 is the last, and its start is the one position left to
      // ask.
      expect(geocoder.requests).toHaveLength(1);
      expect(service.paths[0].endPathGeocodingDetails).toBeNull();
    });

    it('withdraws the places still waiting of a trip list once another list replaces it', () => {
      const { service, geocoder } = routine([trip(1), trip(2), trip(3)]);
      geocoder.requests[0].answer.next({ display_name: 'Début 1' });
      service.paths = [];
      // Two listed trips make four requests. The test completes none of the Subjects, so the three
      // unanswered ones lose their subscriber only if the service unsubscribes when the list is
      // replaced.
      expect(geocoder.requests.map((r) => r.answer.observed)).toEqual([false, false, false, false]);
      expect(service.changes()).toBeGreaterThan(0);
    });

    it.each([
      ['the later run answers first', 'late-first'],
      ['the earlier run answers last', 'early-last'],
    ])('keeps the later run of two overlapping ones when %s', (_, order) => {
      const env = setUp(new Date());
      env.data.selectedVehicule = vehicle(7);
      env.service.getAllPathRoutine();
      env.service.getAllPathRoutine();
      // `match` returns both requests in the order sent, so `early` belongs to the first run. Both
      // get flushed, and flushing a cancelled request throws, so the first run must stay
      // subscribed and have its answer ignored.
      const [early, late] = env.backend.match(env.dns + 'paths/7');
      const answers: [typeof early, Partial<PathRecord>[]][] = [
        [early, [trip(1), trip(2), trip(3)]],
        [late, [trip(5), trip(6), trip(7)]],
      ];
      if (order === 'late-first') answers.reverse();
      for (const [request, trips] of answers) request.flush(trips as never);
      expect(env.service.paths.map((p) => p.beginPathTime)).toEqual([5000, 6000]);
    });

    it.each([
      ['another vehicle is selected meanwhile', (env: ReturnType<typeof setUp>) => (env.data.selectedVehicule = vehicle(8)), []],
      ['the selection is cleared meanwhile (the real-time screen)', (env: ReturnType<typeof setUp>) => (env.data.selectedVehicule = undefined), [1000]],
      ['the account signs out meanwhile', (env: ReturnType<typeof setUp>) => TestBed.inject(AccountSessionService).forgetAccount(), []],
    ])('drops or keeps the answer when %s', (_, meanwhile, listed) => {
      const env = setUp(new Date());
      env.data.selectedVehicule = vehicle(7);
      env.service.getAllPathRoutine();
      // Runs between request and answer. The answer has two trips, so a kept one lists 1000 alone.
      // Here too the request must not be cancelled, or the flush would throw.
      meanwhile(env);
      env.backend.expectOne(env.dns + 'paths/7').flush([trip(1), trip(2)] as never);
      expect(env.service.paths.map((p) => p.beginPathTime)).toEqual(listed);
    });

    it('keeps the period it asked for with the list, whatever another dialog sets later', () => {
      const env = setUp(new Date(2026, 11, 19, 14, 0));
      env.data.selectedVehicule = vehicle(7);
      expect(env.service.periodOf('paths')).toEqual({ startDate: new Date(2026, 11, 16), endDate: new Date(2026, 11, 19, 23, 59, 59, 0) });
      env.service.getAllPathRoutine();
      env.service.startDate = new Date(2026, 10, 1);
      // `paths` has been asked for, so its period is the one sent, even though no answer has come
      // yet. `stops` has not, so it follows the current `startDate`.
      expect(env.service.periodOf('paths').startDate).toEqual(new Date(2026, 11, 16));
      expect(env.service.periodOf('stops').startDate).toEqual(new Date(2026, 10, 1));
      TestBed.inject(AccountSessionService).forgetAccount();
      expect(env.service.originOf('paths')).toBeUndefined();
      env.backend.expectOne(env.dns + 'paths/7');
    });
  });

  it('moves `changes` when a list or the period is replaced', () => {
    const { service } = setUp(new Date());
    const seen: number[] = [service.changes()];
    service.stops = [];
    seen.push(service.changes());
    service.startDate = new Date(0);
    seen.push(service.changes());
    // Three distinct values mean that each assignment moved `changes`, even that of an empty list;
    // the size of the step is left open.
    expect(new Set(seen).size).toBe(3);
  });
});
