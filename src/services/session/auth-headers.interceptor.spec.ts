/*
 * Checks which requests get the stored token and which do not. HttpClient runs through the real
 * interceptor into a testing controller, with fakes in place of the preferences and the secret
 * store. The tests set a token, or leave it out, send one request and look at the headers that
 * reach the backend.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { authHeadersInterceptor } from './auth-headers.interceptor';
import { GlobalService } from './global.service';
import { PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SECRET_STORE } from '../platform/secure-storage.service';
import { SessionTokenService } from './session-token.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';

describe('authHeadersInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let tokens: SessionTokenService;
  let dns: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authHeadersInterceptor])),
        provideHttpClientTesting(),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
        { provide: SECRET_STORE, useValue: fakeSecretStore() },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(SessionTokenService);
    dns = TestBed.inject(GlobalService).dns;
  });

  afterEach(() => backend.verify());

  it('sends the stored token character for character, with no scheme word', () => {
    // The spaces at both ends and in the middle would reveal trimming or splitting. The promise is
    // not awaited, so the token has to be readable as soon as set returns.
    void tokens.set(' eyJ.abc def ');
    http.get(dns + 'paths/42').subscribe();
    const request = backend.expectOne(dns + 'paths/42').request;
    expect(request.headers.get('Authorization')).toBe(' eyJ.abc def ');
    expect(request.headers.get('Accept')).toBe('application/json');
    // The full list of names shows that nothing beyond these two headers is added; sorting keeps
    // the check independent of their order.
    expect(request.headers.keys().sort()).toEqual(['Accept', 'Authorization']);
  });

  // The URLs are functions because this table is built before beforeEach has assigned dns.
  it.each([
    ['the sign-in', () => dns + 'signin'],
    ['another host (geocoder)', () => 'https://geo.example/reverse.php?format=json'],
  ])('leaves %s without app headers', (_label, url) => {
    // With a token stored, missing headers can only come from the URL rule, not from an empty
    // store.
    void tokens.set('secret-token');
    http.post(url(), { username: 'u' }).subscribe();
    const request = backend.expectOne(url()).request;
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.headers.has('Accept')).toBe(false);
  });

  it('fails a back-end request at once, unsent, when no token is stored', () => {
    let status: number | undefined;
    http.get(dns + 'realTimeRecords').subscribe({ error: (error) => (status = error.status) });
    backend.expectNone(dns + 'realTimeRecords');
    // Status 0 is already there without a flush, since the interceptor's error arrives during
    // subscribe.
    expect(status).toBe(0);
  });
});
