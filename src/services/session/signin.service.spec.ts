/*
 * Checks SigninService from two sides: the questions it answers from the stored user record, and
 * the requests it sends. For the first, a test writes a record under currentUser and calls the
 * methods, with no sign-in needed because the record is read at each call. For the second, a fake
 * back end catches the requests after the real authorization interceptor has run, so the headers
 * seen are the ones that would be sent. The stores are new for each test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakePreferences } from '../../testing/fake-preferences';
import { authHeadersInterceptor } from './auth-headers.interceptor';
import { GlobalService } from './global.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SECRET_STORE } from '../platform/secure-storage.service';
import { SessionTokenService } from './session-token.service';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import { SigninService } from './signin.service';

describe('SigninService', () => {
  let service: SigninService;
  let storage: KeyValueStorage;
  let backend: HttpTestingController;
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
    service = TestBed.inject(SigninService);
    storage = TestBed.inject(KeyValueStorage);
    backend = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
  });

  // A request that no expectation has claimed fails the test, which also covers the record tests:
  // they may send nothing.
  afterEach(() => backend.verify());

  // Stored as JSON text, the form the service parses, so values pass through the same conversion
  // as a real record.
  const storeUser = (user: unknown) => storage.set('currentUser', JSON.stringify(user));
  // The order is what the expected lists below rely on: ids 1, 2 and 4 turn on the first, second
  // and fourth answers.
  const optionTests = (s: SigninService) => [
    s.isHasCarburantOption(),
    s.isHasAntidemOption(),
    s.isHasTemperatureOption(),
    s.isHasChauffeurOption(),
    s.isHasBetonOption(),
  ];

  // The odd rows guard against data of the wrong shape. The text "4" is not the number 4 under
  // strict comparison, a string in place of the list counts as no options, and a null element is
  // skipped without hiding the { idOption: 2 } after it.
  it.each([
    ['options 1 and 4', [{ idOption: 1 }, { idOption: 4 }], [true, false, false, true, false]],
    ['every option', [1, 2, 3, 4, 5].map((idOption) => ({ idOption })), [true, true, true, true, true]],
    ['an id given as text', [{ idOption: '4' }], [false, false, false, false, false]],
    ['no options field', undefined, [false, false, false, false, false]],
    ['options that are not a list', 'x', [false, false, false, false, false]],
    ['null elements', [null, { idOption: 2 }], [false, true, false, false, false]],
  ])('option tests with %s', (_label, options, expected) => {
    // JSON.stringify drops a field whose value is undefined, so that row really stores a record
    // with no options.
    storeUser({ id: 7, username: 'u', options });
    expect(optionTests(service)).toEqual(expected);
  });

  // The third row is the surprising one: a root account answers false even for a role it lists,
  // because the root check comes before the authorities are read. Names are compared exactly, so
  // "admin" does not match "ADMIN".
  it.each([
    ['a plain account with the role', { isRoot: false, authorities: [{ name: 'ADMIN' }] }, 'ADMIN', true],
    ['a plain account, role differing in case', { isRoot: false, authorities: [{ name: 'admin' }] }, 'ADMIN', false],
    ['a root account with the role', { isRoot: true, authorities: [{ name: 'ADMIN' }] }, 'ADMIN', false],
    ['a record without authorities', { isRoot: false }, 'ADMIN', false],
  ])('isHasRole for %s', (_label, user, role, expected) => {
    storeUser({ id: 1, username: 'u', ...user });
    expect(service.isHasRole(role)).toBe(expected);
  });

  it('reads the stored record anew at each call', () => {
    storeUser({ id: 3, username: 'a', isRoot: true, options: [{ idOption: 4 }] });
    expect([service.isRootAdmin(), service.getUserId(), service.isHasChauffeurOption()]).toEqual([true, 3, true]);
    // Replaces the record behind the service's back. A value remembered from the first call would
    // show here as id 3, or as an option the second record lacks.
    storeUser({ id: 9, username: 'b', isRoot: false });
    expect([service.isRootAdmin(), service.getUserId(), service.isHasChauffeurOption()]).toEqual([false, 9, false]);
  });

  // The last row is valid JSON, so parsing succeeds; it is the check for an object that turns it
  // into no user.
  it.each([
    ['no record', null],
    ['a corrupt record', '{not json'],
    ['a record that is not an object', '"text"'],
  ])('with %s every test answers false and there is no user id', (_label, text) => {
    // For null nothing is written, which leaves the entry missing rather than holding the text
    // "null".
    if (text !== null) storage.set('currentUser', text);
    expect([service.isRootAdmin(), ...optionTests(service), service.isHasRole('ADMIN')]).not.toContain(true);
    expect(service.getUserId()).toBeUndefined();
  });

  it('authState starts false whatever is stored', () => {
    expect(service.isAuthenticated()).toBe(false);
    // Nothing but this value changes between the two checks, so isAuthenticated() follows
    // authState and not the stored record.
    service.authState.next(true);
    expect(service.isAuthenticated()).toBe(true);
  });

  it('signs in with the credentials and only the JSON content type, even with a token stored', () => {
    // Not awaited: the token is held as soon as set() is called, so the interceptor could add it
    // to the login below.
    void TestBed.inject(SessionTokenService).set('old-token');
    let answer: unknown;
    service.login({ username: 'demo', password: 'pw' }).subscribe((user) => (answer = user));
    const request = backend.expectOne(dns + 'signin');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ username: 'demo', password: 'pw' });
    // The full list of header names is compared, so an Authorization header carrying the old token
    // would fail here.
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ id: 1, token: 't' });
    expect(answer).toEqual({ id: 1, token: 't' });
  });

  it('sends the unused sign-out and action requests with the authorization', () => {
    void TestBed.inject(SessionTokenService).set('tok');
    service.logout().subscribe();
    service.addAction(12, { what: 'x' }).subscribe();
    const signout = backend.expectOne(dns + 'signout').request;
    const action = backend.expectOne(dns + 'accounts/actions/add/12').request;
    // The sign-out posts an empty object, while the action's id, 12, travels in the path and its
    // body goes unchanged.
    expect([signout.body, action.body]).toEqual([{}, { what: 'x' }]);
    // The token is sent bare, with no scheme such as "Bearer" before it.
    expect([signout.headers.get('Authorization'), action.headers.get('Authorization')]).toEqual(['tok', 'tok']);
  });
});
