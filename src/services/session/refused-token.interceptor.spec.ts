/*
 * Drives refusedTokenInterceptor through a real HttpClient, with the account-scope and
 * authorization interceptors around it and a fake back end behind. Each test signs in on paper by
 * filling the fake stores, sends requests, answers some with 401, then checks which requests go
 * out next and what remains of the session. The token refusal and sign-out services are the real
 * ones, so the outcomes cover their cooperation too. Since the renewal runs through promises,
 * settle() has to come between a refusal and the look at what followed.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SECRET_STORE } from '../platform/secure-storage.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import { AccountSessionService } from './account-session.service';
import { accountScopeInterceptor } from './account-scope.interceptor';
import { authHeadersInterceptor } from './auth-headers.interceptor';
import { GlobalService } from './global.service';
import { refusedTokenInterceptor } from './refused-token.interceptor';
import { SessionTokenService } from './session-token.service';
import { SignedInSessionService } from './signed-in-session.service';

/**
 * Carries no token: it serves as the stored record and, spread with a token, as the sign-in's
 * answer.
 */
const USER = { id: 20002, username: 'demo', isRoot: true };
const REFUSED = { status: 401, statusText: 'Unauthorized' };

describe('refusedTokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let secrets: Map<string, string>;
  let tokens: SessionTokenService;
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  let dns: string;

  // The default applies when the argument is undefined, so setUp(undefined) still saves a
  // password, while setUp({}) leaves the store with the token alone.
  async function setUp(secret: Record<string, string> = { signinPassword: 'demo123' }) {
    const store = fakeSecretStore({ id_token: 'old', ...secret });
    secrets = store.values;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([accountScopeInterceptor, refusedTokenInterceptor, authHeadersInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences({ currentUser: JSON.stringify(USER), server: 'kolvantra' }) },
        { provide: SECRET_STORE, useValue: store },
      ],
    });
    // The order matters: the token service reads the key-value entries during its own load, so
    // they have to be in memory first. Once both are done, token() gives "old" and requests can
    // carry it.
    await TestBed.inject(KeyValueStorage).load();
    tokens = TestBed.inject(SessionTokenService);
    await tokens.load();
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
    // signOut chains a catch on the result, so the stub has to return a promise; no screen is
    // opened.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  }

  /** Lets the secure storage and the sign-in's promise chain run. */
  const settle = async () => {
    // Each timer turn lets the promise callbacks already queued run to their end; three turns
    // leave room for steps that themselves wait for a timer.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
  };
  // Subscribes at once, so the request is out when this returns, unless the interceptor holds it
  // back. The returned object is filled in later: an answer, an error status, or completion with
  // no answer when the request is ended from outside.
  const get = (path: string) => {
    const seen = { answers: [] as unknown[], status: undefined as number | undefined, completed: false };
    http.get(dns + path).subscribe({
      next: (answer) => seen.answers.push(answer),
      error: (error) => (seen.status = error.status),
      complete: () => (seen.completed = true),
    });
    return seen;
  };
  // match() takes the requests it returns off the open list and accepts finding none. Each call
  // therefore shows what was sent since the previous call for that path, and an empty list proves
  // that nothing went out.
  const sent = (path: string): TestRequest[] => backend.match(dns + path);
  const authorization = (request: TestRequest) => request.request.headers.get('Authorization');
  // Reading this has an effect: takeRefusedEnd() clears its flag, so a second call in the same
  // test would give told: false.
  const ended = () => ({
    token: tokens.token(),
    sealed: secrets.has('id_token'),
    user: TestBed.inject(KeyValueStorage).get('currentUser'),
    password: secrets.has('signinPassword'),
    told: TestBed.inject(SignedInSessionService).takeRefusedEnd(),
  });

  // Fails on a request that no test step has picked up, a cancelled one included, so an unexpected
  // extra sign-in or retry shows even where no expectation names it.
  afterEach(() => backend.verify());

  it('signs in again once for every request refused at once; the refused and the waiting requests go with the new token', async () => {
    await setUp();
    // Compared at the end: a sign-out moves this number on, so an equal value shows that the
    // renewal did not pass through one.
    const generation = TestBed.inject(AccountSessionService).generation();
    const records = get('realTimeRecords');
    const travels = get('vehicules/calTravelswithOption');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    sent('vehicules/calTravelswithOption')[0].flush(null, REFUSED);
    // Asked while the sign-in is out: it waits instead of going with the refused token.
    const report = get('paths/42');
    await settle();
    const signins = sent('signin');
    // Two refusals, yet one sign-in, made with the stored user name and the saved password.
    expect(signins.map((request) => request.request.body)).toEqual([{ username: 'demo', password: 'demo123' }]);
    // The empty list shows that the third request is still held back by the pending renewal.
    expect(sent('paths/42')).toEqual([]);
    signins[0].flush({ ...USER, token: 'new' });
    await settle();
    const again = [...sent('realTimeRecords'), ...sent('vehicules/calTravelswithOption'), ...sent('paths/42')];
    expect(again.map(authorization)).toEqual(['new', 'new', 'new']);
    again.forEach((request) => request.flush(['ok']));
    expect([records, travels, report].map((seen) => seen.answers)).toEqual([[['ok']], [['ok']], [['ok']]]);
    // The stored record equals USER, without the token the answer carried: the new token is kept
    // in memory and in the secret store.
    expect([tokens.token(), secrets.get('id_token'), JSON.parse(TestBed.inject(KeyValueStorage).get('currentUser')!)]).toEqual(['new', 'new', USER]);
    expect(TestBed.inject(AccountSessionService).generation()).toBe(generation);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // Five ways for a renewal to fail, with one expected outcome. The second column is setUp's
  // argument: {} means no saved password, undefined the default one. The third column answers the
  // sign-in. The last two rows answer with success, so the content has to be judged as well as the
  // status: id 30117 is not the signed-in 20002, and USER alone has no token.
  it.each([
    ['no saved password', {}, () => undefined],
    ['the sign-in refused', undefined, (signin: TestRequest) => signin.flush({ error: 'bad credentials' }, { status: 400, statusText: 'Bad Request' })],
    ['the sign-in failing', undefined, (signin: TestRequest) => signin.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ['another account answering', undefined, (signin: TestRequest) => signin.flush({ id: 30117, username: 'agent', token: 'other' })],
    ['an answer without a token', undefined, (signin: TestRequest) => signin.flush({ ...USER })],
  ])('with %s the session ends as a sign-out does, and the sign-in screen is told', async (_label, secret, answer) => {
    await setUp(secret);
    const generation = TestBed.inject(AccountSessionService).generation();
    const refused = get('realTimeRecords');
    const out = get('groupPointInterset');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    await settle();
    const signin = sent('signin');
    // An empty object is truthy, so this branch is the row without a password: no sign-in may be
    // tried. The other rows pass undefined and have one to answer.
    if (secret) expect(signin).toEqual([]);
    else answer(signin[0]!);
    await settle();
    // Exactly one step: the account is forgotten once, even with two requests concerned.
    expect(TestBed.inject(AccountSessionService).generation()).toBe(generation + 1);
    // The request still out ends with the account; the refused one ends with it too.
    expect([out.completed, out.answers, refused.answers]).toEqual([true, [], []]);
    // A cancelled request stays on the open list, so this look is also what lets verify() pass.
    expect(sent('groupPointInterset')[0]?.cancelled).toBe(true);
    expect(ended()).toEqual({ token: null, sealed: false, user: null, password: false, told: true });
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/signin');
  });

  /** A poll refused, then the automatic sign-in answered with `token`: the poll goes again with it. */
  async function refusedThenRenewed(token: string) {
    // The result is not kept. On return the repeated poll is still unanswered, and the caller
    // picks it up with sent('realTimeRecords')[0].
    get('realTimeRecords');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    await settle();
    sent('signin')[0].flush({ ...USER, token });
    await settle();
  }

  it('a token from the automatic sign-in that the back end keeps refusing before it ever worked earns no second sign-in', async () => {
    await setUp();
    await refusedThenRenewed('new');
    // A stray refusal or two fail only their own requests.
    sent('realTimeRecords')[0].flush(null, REFUSED);
    // First refusal of "new", on the request already sent for the second time, which therefore
    // gets its error.
    await settle();
    // Second refusal of "new", this time on a fresh request: it fails with its own 401, and the
    // session stands.
    const stray = get('realTimeRecords');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    await settle();
    expect([stray.status, tokens.token(), sent('signin')]).toEqual([401, 'new', []]);
    // Third refusal in a row with no success between: the session ends, still without another
    // sign-in.
    get('realTimeRecords');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    await settle();
    expect(sent('signin')).toEqual([]);
    expect(ended()).toMatchObject({ token: null, told: true });
  });

  it('a token that worked a while is renewed again when refused later', async () => {
    await setUp();
    await refusedThenRenewed('new');
    // This success is what changes the outcome from the test before: the interceptor reports "new"
    // as accepted, so its later refusal earns a fresh sign-in.
    sent('realTimeRecords')[0].flush([]);
    await refusedThenRenewed('newer');
    const again = sent('realTimeRecords');
    // The poll goes out once, with the second renewed token.
    expect(again.map(authorization)).toEqual(['newer']);
    again[0].flush([]);
    expect(tokens.token()).toBe('newer');
  });

  it('a sign-out while the automatic sign-in is out keeps nothing of its answer', async () => {
    await setUp();
    get('realTimeRecords');
    sent('realTimeRecords')[0].flush(null, REFUSED);
    await settle();
    const signin = sent('signin')[0];
    TestBed.inject(SignedInSessionService).signOut();
    // Checked before settling: the sign-out cancels the sign-in at once, so no answer can arrive
    // to restore a token or a record.
    expect(signin.cancelled).toBe(true);
    await settle();
    // told is false because the user asked for this end; endRefused() is what raises that flag.
    expect(ended()).toEqual({ token: null, sealed: false, user: null, password: false, told: false });
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  // Three requests, each passing through for a different reason: the sign-in path is exempt, 403
  // is not 401, and the geocoder's address does not start with the back end's root.
  it('leaves a refused sign-in (an expired account, a wrong confirmation) and other failures to their callers', async () => {
    await setUp();
    let status: number | undefined;
    http.post(dns + 'signin', {}).subscribe({ error: (error) => (status = error.status) });
    sent('signin')[0].flush(null, REFUSED);
    const failed = get('realTimeRecords');
    sent('realTimeRecords')[0].flush(null, { status: 403, statusText: 'Forbidden' });
    const geocoder = { status: undefined as number | undefined };
    http.get('https://geo.example/reverse.php').subscribe({ error: (error) => (geocoder.status = error.status) });
    backend.expectOne('https://geo.example/reverse.php').flush(null, REFUSED);
    // Gives a wrongly started sign-in time to appear before the empty list is checked.
    await settle();
    expect([status, failed.status, geocoder.status]).toEqual([401, 403, 401]);
    expect(sent('signin')).toEqual([]);
    expect(tokens.token()).toBe('old');
  });
});
