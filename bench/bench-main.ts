// Times one poll answer of the live worker through the real code path (HttpClient, the state
// machine, the point-of-interest scan, Leaflet markers in the vehicle cluster) against a lower
// bound: parsing the same answer and moving as many clustered markers.
import { DatePipe, DecimalPipe } from '@angular/common';
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import L from 'leaflet';
import 'leaflet.markercluster';
import { defer, of } from 'rxjs';
import fr from '../src/assets/i18n/fr.json';
import { Group } from '../src/models/group';
import { PointInterest } from '../src/models/point-interest';
import { DataManagementService } from '../src/services/account/data-management.service';
import { GlobalService } from '../src/services/session/global.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../src/services/platform/key-value-storage.service';
import { MapService } from '../src/services/map/map.service';
import { RealTimeWorker } from '../src/services/live-map/real-time-worker';

/**
 * Times are in milliseconds. The first poll is kept apart because it meets an empty map, while
 * tickMs and lowerBoundMs are medians over the later rounds.
 */
interface BenchResult {
  vehicles: number;
  pointsOfInterest: number;
  firstTickMs: number;
  tickMs: number;
  lowerBoundMs: number;
}

declare global {
  interface Window {
    runBench(vehicles: number, pointsOfInterest: number, ticks: number): Promise<BenchResult>;
  }
}

/** The back end's answers of the current tick, as the texts it would send. */
const answers = { records: '[]', travels: '[]' };

/**
 * Never passes a request on, so nothing reaches the network. The poll answers come through of(),
 * which emits synchronously on subscription, and JSON.parse runs here on each request, so parsing
 * is part of the timed poll just as it is in the lower bound.
 */
const benchBackend: HttpInterceptorFn = (request) => {
  if (request.url.endsWith('realTimeRecords')) return of(new HttpResponse({ status: 200, body: JSON.parse(answers.records) }));
  if (request.url.endsWith('calTravelswithOption')) return of(new HttpResponse({ status: 200, body: JSON.parse(answers.travels) }));
  if (request.url.includes('/reverse.php')) {
    // The geocoder answers later, outside the timed poll.
    return defer(() => Promise.resolve(new HttpResponse({ status: 200, body: { display_name: 'Rue X, Tunis, Tunisie', address: { road: 'Rue X', city: 'Tunis', postcode: '1000' } } })));
  }
  return of(new HttpResponse({ status: 200, body: [] }));
};

/** Deterministic pseudo-random numbers, so every run draws the same fleet. */
function random(seed: number): () => number {
  // A linear congruential generator modulo 2^32, giving values from 0 up to but excluding 1. The
  // largest product, about 7.1e15, stays below 2^53, so plain numbers hold it exactly. Seed 42
  // gives state 1,083,814,273 and a first value of about 0.252.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * Points, homes and later the polls draw from one sequence, so the order of the draws matters:
 * another poiCount also shifts the homes and speeds. The generator is returned so that pollAnswers
 * continues where this stops.
 */
function fleet(count: number, poiCount: number) {
  const next = random(42);
  const pois: PointInterest[] = Array.from({ length: poiCount }, (_, n) => ({
    idPointInterest: n,
    name: 'Site ' + n,
    address: 'Zone ' + n + ', Tunis',
    ray: 100 + Math.floor(next() * 900),
    coordinate: { lat: 33 + next() * 4, lng: 8.5 + next() * 2.5 },
    type: 'MARKER',
    decode: [],
    user: [],
  }));
  const groups: Group[] = [];
  // Groups of 100, the last one smaller: a count of 250 gives 100, 100 and 50 vehicles.
  for (let start = 0; start < count; start += 100) {
    groups.push({
      nom: 'Groupe ' + start / 100,
      imageUrl: 'group.png',
      vehicules: Array.from({ length: Math.min(100, count - start) }, (_, k) => {
        // Ids run from 1 across the groups, so the first vehicle of the second group is 101. They
        // must equal the n + 1 that pollAnswers sends as record and device id.
        const id = start + k + 1;
        return {
          idVehicule: id,
          idDevice: id,
          matricule: id + ' TU ' + (1000 + id),
          mark: 'Isuzu',
          icon: id % 10 === 0 ? 'bus2.png' : null,
          odoOffset: 100,
          device: { idDevice: id, opt: { useFms: 0, useJ1708: 0, useFuel: true }, carb: { min: 0, max: 100 } },
          driver: { firstName: 'Ali', lastName: 'Ben ' + id, avatarUri: '/avatars/' + id + '.png' },
        } as never;
      }),
    });
  }
  // A third of the fleet parks at a point of interest; the rest is anywhere in the country.
  const home: { lat: number; lng: number }[] = Array.from({ length: count }, (_, n) =>
    n % 3 === 0 && poiCount > 0
      ? { ...pois[n % poiCount].coordinate! }
      : { lat: 33 + next() * 4, lng: 8.5 + next() * 2.5 },
  );
  return { pois, groups, home, next };
}

/**
 * Picked by vehicle index modulo 6, so a vehicle keeps its status from tick to tick and two in six
 * are not VALID.
 */
const STATUSES = ['VALID', 'VALID', 'VALID', 'VALID', 'TECHNICAL_ISSUE', 'NON_VALID'];

/**
 * Builds both answers of one tick as JSON text, with polls 20 s apart in record time.
 */
function pollAnswers(home: { lat: number; lng: number }[], tick: number, next: () => number) {
  const time = 1_700_000_000_000 + tick * 20_000;
  const records = home.map((position, n) => {
    // A quarter of the fleet stands at each tick, and which quarter rotates: vehicle 0 stands at
    // ticks 0, 4 and 8.
    const moving = (n + tick) % 4 !== 0;
    // The offset is taken from home, not from the last position: at tick 3 a moving vehicle is
    // 0.0003 degrees north of home, and on a standing tick it is back at home.
    const lat = position.lat + (moving ? tick * 0.0001 : 0);
    return {
      idRealTimeRecord: n + 1,
      recordTime: time,
      coordinate: { lat, lng: position.lng },
      speed: moving ? Math.round(next() * 90) : 0,
      ignition: moving ? 1 : 0,
      type: n % 2 ? 'GPRMC' : 'AA',
      rotationAngle: Math.floor(next() * 45),
      realTimeRecordStatus: STATUSES[n % STATUSES.length],
      validity: 1,
      signal: Math.floor(next() * 32),
      satInView: 9,
      di1: 0,
      temp_engine: 88,
      rpm: 1500,
      fuel: 50,
    };
  });
  // Repeats the standing test used for the records, so state 1 goes with ignition 0 and state 3
  // with ignition 1. Change both together.
  const travels = home.map((_, n) => ({ deviceId: n + 1, state: (n + tick) % 4 === 0 ? 1 : 3, accumOdo: 1000 + tick, lastTfu: 0, tow: 0, fuelLevel: 50 }));
  return { records: JSON.stringify(records), travels: JSON.stringify(travels) };
}

/**
 * Sorts a copy to leave the caller's list alone. An even count takes the upper middle value, and
 * an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Waits for a timer task, so promise callbacks already queued, such as geocoder answers, run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each call builds its own application and map, but the answers object is shared by the module, so
// runs must not overlap.
window.runBench = async (count, poiCount, ticks) => {
  // The signed-in user has to be in this map before the storage is loaded below.
  const memory = new Map<string, string>([['currentUser', JSON.stringify({ id: 9, options: [{ idOption: 4 }] })]]);
  // Creates the injector and its services without bootstrapping a component, so the timings
  // contain no component rendering.
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([benchBackend])),
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(fr) } } }),
      DecimalPipe,
      DatePipe,
      { provide: ToastController, useValue: { dismiss: () => Promise.resolve(true) } },
      {
        provide: PREFERENCES_BACKEND,
        useValue: {
          keys: async () => ({ keys: [...memory.keys()] }),
          get: async ({ key }: { key: string }) => ({ value: memory.get(key) ?? null }),
          set: async ({ key, value }: { key: string; value: string }) => void memory.set(key, value),
          remove: async ({ key }: { key: string }) => void memory.delete(key),
        },
      },
    ],
  });
  const injector = app.injector;
  await injector.get(KeyValueStorage).load();
  injector.get(GlobalService).time_difference = 0;
  const mapService = injector.get(MapService);
  const dms = injector.get(DataManagementService);
  const worker = injector.get(RealTimeWorker);
  mapService.initMap(undefined, 'benchMap');

  const { pois, groups, home, next } = fleet(count, poiCount);
  // The worker's inputs are put in place directly, before the first poll, instead of being
  // fetched.
  dms.groups = groups;
  dms.pointInterests = pois;
  worker.translations = fr as never;
  worker.isGroupLoaded = true;

  const tickTimes: number[] = [];
  let firstTickMs = 0;
  // Runs ticks + 1 polls: tick 0 fills firstTickMs and the rest go into the median.
  for (let tick = 0; tick <= ticks; tick++) {
    // Generating and serialising the answers happens before the clock starts. The shared object is
    // changed in place because the interceptor reads it.
    Object.assign(answers, pollAnswers(home, tick, next));
    // Lets leftover work finish so it is not charged to this poll; the wait after the timing does
    // the same for what the poll started.
    await settle();
    const start = performance.now();
    worker.getAllRealTimeRecords();
    const took = performance.now() - start;
    if (tick === 0) firstTickMs = took;
    else tickTimes.push(took);
    await settle();
  }

  // Lower bound on the same view: parse the answer, move as many markers in a cluster.
  const cluster = L.markerClusterGroup({ disableClusteringAtZoom: 15 });
  // Marker n belongs to home n, and pollAnswers keeps that order, so the loop below can match
  // records to markers by index.
  const markers = home.map((position) => L.marker([position.lat, position.lng]));
  cluster.addLayers(markers);
  mapService.map!.addLayer(cluster);
  const lowerTimes: number[] = [];
  for (let tick = 1; tick <= ticks; tick++) {
    // Tick numbers carry on after the worker's polls: with 10 ticks these are 11 to 20. Only the
    // records text is parsed here.
    const { records } = pollAnswers(home, ticks + tick, next);
    await settle();
    const start = performance.now();
    const parsed = JSON.parse(records) as { coordinate: { lat: number; lng: number } }[];
    for (let n = 0; n < parsed.length; n++) markers[n].setLatLng(parsed[n].coordinate);
    lowerTimes.push(performance.now() - start);
  }

  // The map goes first, while the application that owns its service still exists.
  mapService.map!.remove();
  app.destroy();
  return { vehicles: count, pointsOfInterest: poiCount, firstTickMs, tickMs: median(tickTimes), lowerBoundMs: median(lowerTimes) };
};
