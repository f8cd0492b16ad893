// The back end, the geocoder, tiles and pictures as Playwright request routes serving a
// generated fleet. Geocoder answers can be held back, so that a tick's poll answer and its
// geocoder answers are timed apart.
import { Fleet, nominatimAnswer, pointsOfInterest } from './fleet.mjs';

const API_HOST = 'https://gps.kolvantra.example/';
const GEOCODER_HOST = 'https://nominatim.kolvantra.example/';
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
/** A 1 x 1 transparent PNG for every picture and tile. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const USER = { id: 9, username: 'bench', isRoot: true, options: [{ idOption: 1 }, { idOption: 4 }], expirationDate: Date.UTC(2030, 0, 1) };

/**
 * Counters and the fleet's step live as long as the instance, so one instance stands for one back
 * end whose data moves on with the polls.
 */
export class BenchBackend {
  constructor(vehicles, { pois = 1000, still = false } = {}) {
    // One list serves both the fleet, which parks some vehicles at these points, and the
    // pointInterests answer, so parked vehicles really lie on points the app knows.
    this.pois = pointsOfInterest(pois);
    this.fleet = new Fleet(vehicles, { pois: this.pois, still });
    this.geocoderRequests = 0;
    this.tripRequests = 0;
    this.holdGeocoder = false;
    this.held = [];
    this.apiBytes = 0;
  }

  /**
   * Playwright tries the latest matching route first, so the catch-all below has to exclude both
   * hosts or it would answer their requests with a pixel. Plain http requests match none of the
   * three.
   */
  async install(context) {
    await context.route((url) => url.href.startsWith(API_HOST), (route) => this.api(route));
    await context.route((url) => url.href.startsWith(GEOCODER_HOST), (route) => this.geocoder(route));
    // Tiles and anything else from outside: a pixel.
    await context.route(
      (url) => url.protocol === 'https:' && !url.href.startsWith(API_HOST) && !url.href.startsWith(GEOCODER_HOST),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', headers: CORS, body: PIXEL }),
    );
  }

  /** Answers the geocoder requests held so far, and every later one at once. */
  releaseGeocoder() {
    this.holdGeocoder = false;
    // The list is swapped out before answering, so an answer is sent once even if this is called
    // again.
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }

  api(route) {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^\/ws_kolvantra\//, '');
    // Preflights end here, before the path tests, so they neither advance the fleet nor count as a
    // trip request.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (path.startsWith('assets/') || path.startsWith('files/') || path.startsWith('avatars/')) {
      return route.fulfill({ status: 200, contentType: 'image/png', headers: CORS, body: PIXEL });
    }
    const json = (value) => {
      const body = JSON.stringify(value);
      this.apiBytes += body.length;
      return route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body });
    };
    if (path === 'signin') return json({ ...USER, token: 'bench-token' });
    if (path.startsWith('groupes/details')) return json(this.fleet.groups());
    if (path === 'pointInterests') return json(this.pois);
    if (path === 'groupPointInterset') return json([]);
    if (path.startsWith('alerts/notifications/')) return json([]);
    // A records poll is what moves time: it steps the fleet by 20 s and then reports. The travels
    // request below does not step, so it describes the same moment as the latest records.
    if (path === 'realTimeRecords') {
      this.fleet.advance();
      return json(this.fleet.records());
    }
    if (path === 'vehicules/calTravelswithOption') return json(this.fleet.travels());
    // The last path segment is the device, so paths/863001 gives the trips of 863001. The two
    // excluded prefixes are answered further down, with null or an empty list.
    if (path.startsWith('paths/') && !path.startsWith('paths/details') && !path.startsWith('paths/currentPath')) {
      this.tripRequests++;
      return json(this.fleet.yearOfTrips(Number(path.split('/').pop())));
    }
    if (path.startsWith('paths/currentPath')) return json(null);
    return json([]);
  }

  geocoder(route) {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    // Counted on arrival, so held requests are included before they are answered.
    this.geocoderRequests++;
    const query = new URL(request.url()).searchParams;
    // Wrapped in a function so it can run later. By then the page may be closed and fulfil may
    // reject, which the catch absorbs.
    const answer = () =>
      route
        .fulfill({ status: 200, contentType: 'application/json', headers: CORS, body: JSON.stringify(nominatimAnswer(Number(query.get('lat')), Number(query.get('lon')))) })
        .catch(() => undefined);
    // While held, the handler returns without fulfilling, so the browser's request stays pending
    // until releaseGeocoder runs.
    if (this.holdGeocoder) this.held.push(answer);
    else return answer();
  }
}
