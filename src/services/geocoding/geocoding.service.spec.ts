/*
 * Drives the geocoding service against a fake HTTP backend, with the real header interceptor and a
 * session token in place. It covers the request sent for a position, the refusal of unusable
 * positions, and failures passed on to the caller. The longer cases follow the queue and cache
 * behind the service: how many requests are open together, which answers are reused, and what
 * sign-out discards. Answers are pushed by hand with `flush`, so the order of asks and flushes in
 * a case is part of what it tests.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakePreferences } from '../../testing/fake-preferences';
import { AccountSessionService } from '../session/account-session.service';
import { authHeadersInterceptor } from '../session/auth-headers.interceptor';
import { GeocodingService } from './geocoding.service';
import { GlobalService } from '../session/global.service';
import { PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SECRET_STORE } from '../platform/secure-storage.service';
import { SessionTokenService } from '../session/session-token.service';
import { fakeSecretStore } from '../../testing/fake-secret-store';

describe('GeocodingService', () => {
  let service: GeocodingService;
  let backend: HttpTestingController;
  let root: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authHeadersInterceptor])),
        provideHttpClientTesting(),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
        { provide: SECRET_STORE, useValue: fakeSecretStore() },
      ],
    });
    service = TestBed.inject(GeocodingService);
    backend = TestBed.inject(HttpTestingController);
    root = TestBed.inject(GlobalService).nominatim_dns;
    // With a token set and the interceptor installed, the checks on absent headers mean something:
    // without a token there might be nothing to add.
    void TestBed.inject(SessionTokenService).set('secret-token');
  });

  // Fails a case that left a request unmatched. This also catches an unexpected second request in
  // cases that do not look for one.
  afterEach(() => backend.verify());

  // `1e-7` shows that coordinates are written in JavaScript's shortest form, exponent included,
  // not padded to fixed decimals.
  it.each([
    [36.8065, 10.1815, 17, 'lat=36.8065&lon=10.1815&zoom=17'],
    [36.8065, 10.18, 18, 'lat=36.8065&lon=10.18&zoom=18'],
    [-0.5, 1e-7, 18, 'lat=-0.5&lon=1e-7&zoom=18'],
  ])('asks the reverse interface for (%s, %s) at zoom %s with no app header', (lat, lng, zoom, query) => {
    let answer: unknown;
    service.inverseGeoconding(lat, lng, zoom).subscribe((value) => (answer = value));
    const request = backend.expectOne(
      `${root}/reverse.php?format=json&${query}&accept-language=fr&addressdetails=1`,
    );
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ display_name: 'A, B, C' });
    expect(answer).toEqual({ display_name: 'A, B, C' });
  });

  // The empty text needs its own check in the service: `Number('')` is 0, so it would otherwise
  // pass as longitude 0.
  it.each([
    ['NaN', Number.NaN, 10],
    ['undefined', undefined, 10],
    ['a word', 'abc', 10],
    ['an empty text', 36.8, ''],
  ])('fails at once, with no request, for a latitude or longitude that is %s', (_label, lat, lng) => {
    let failed = false;
    service.inverseGeoconding(lat as number, lng as number, 18).subscribe({ error: () => (failed = true) });
    backend.expectNone(() => true);
    // Can be read right after subscribing because the error is raised synchronously.
    expect(failed).toBe(true);
  });

  it('asks Google for a position with the key', () => {
    service.inverseGeocondingGoogle(36.8065, 10.1815).subscribe();
    const request = backend.expectOne(() => true).request;
    // The comma between the coordinates is percent-encoded, hence `%2C`. The pattern stops at
    // `key=`, so the key's value is not checked.
    expect(request.urlWithParams).toMatch(/maps\/api\/geocode\/json\?latlng=36\.8065%2C10\.1815&key=/);
    request.headers.keys().forEach((key) => expect(key).not.toBe('Authorization'));
  });

  it('delivers a failed request as a failure', () => {
    let failed = false;
    service.inverseGeoconding(1, 2, 18).subscribe({ error: () => (failed = true) });
    backend.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(failed).toBe(true);
  });

  it('sends two requests at once, asks each place once, and forgets the places at sign-out', () => {
    const answers: unknown[] = [];
    const ask = (lat: number) => service.inverseGeoconding(lat, 10.1815, 17).subscribe((answer) => answers.push(answer));
    // Four asks for three places: the last repeats 36.1 while its first request is still open and
    // must join it instead of sending another.
    for (const lat of [36.1, 36.2, 36.3, 36.1]) ask(lat);
    const first = backend.match(() => true);
    expect(first.map((request) => request.request.url)).toEqual([expect.stringContaining('lat=36.1&'), expect.stringContaining('lat=36.2&')]);
    first[0].flush({ display_name: 'One' });
    // Answering the first request frees a slot, and only then does 36.3 go out. The single answer
    // serves both asks for 36.1, so two entries are recorded.
    const third = backend.expectOne((request) => request.url.includes('lat=36.3&'));
    expect(answers).toEqual([{ display_name: 'One' }, { display_name: 'One' }]);

    // A position this close to 36.1 shares its cache entry, so the third answer arrives without a
    // request.
    ask(36.10001);
    expect(answers).toHaveLength(3);
    backend.expectNone(() => true);

    // Sign-out clears the queue through the handler registered in the service's constructor. The
    // open request for 36.3 is cancelled and the cached places are gone, so 36.1 has to be
    // requested again.
    TestBed.inject(AccountSessionService).forgetAccount();
    expect(third.cancelled).toBe(true);
    ask(36.1);
    backend.expectOne((request) => request.url.includes('lat=36.1&')).flush({ display_name: 'Again' });
    expect(answers.at(-1)).toEqual({ display_name: 'Again' });
  });

  // `licence` and `country` are dropped before delivery, so the first caller gets the same reduced
  // object as later ones served from the cache. An answer with an `error` field counts as
  // delivered but is not cached, since the server may answer otherwise later.
  it.each([
    ['a whole answer, kept without the parts never read', { display_name: 'A, B, C', licence: 'ODbL', address: { road: 'R', country: 'T' } }, { display_name: 'A, B, C', address: { road: 'R' } }, true],
    ['an error answer, delivered as it is and not kept', { error: 'Unable to geocode' }, { error: 'Unable to geocode' }, false],
  ])('delivers %s', (_label, flushed, delivered, kept) => {
    const answers: unknown[] = [];
    const ask = () => service.inverseGeoconding(36.8, 10.18, 18).subscribe((answer) => answers.push(answer));
    ask();
    backend.expectOne(() => true).flush(flushed);
    ask();
    // Only the error answer leads to a second request. For the kept answer the second ask is
    // served from the cache, and `verify` would report any extra request.
    if (!kept) backend.expectOne(() => true).flush(flushed);
    expect(answers).toEqual([delivered, delivered]);
  });

  // One case for each outcome is enough here, as the composition rules have their own tests.
  it('composes the short address through the shared rules and survives bad answers', () => {
    expect(service.proccessingNomitamAddress({ display_name: 'A, B, C, D' })).toBe('A, B, D');
    expect(service.proccessingNomitamAddress(null)).toBeNull();
  });
});
