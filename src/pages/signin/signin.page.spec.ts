/*
 * Runs the sign-in page with its real session services over an HTTP test back end, fake
 * preferences and a fake secret store, so a test can check what is sent, stored, told and opened.
 * The setup fills variables shared by the whole suite, then creates the page; with a stored user
 * and a saved password the sign-in request is already waiting when it returns. A test takes that
 * request, or starts one itself, answers it, and lets the page's promises settle before checking
 * anything. Requests nobody took fail the test at its end.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { authHeadersInterceptor } from '../../services/session/auth-headers.interceptor';
import { GlobalService } from '../../services/session/global.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../../services/platform/key-value-storage.service';
import { SECRET_STORE } from '../../services/platform/secure-storage.service';
import { SessionTokenService } from '../../services/session/session-token.service';
import { SigninService } from '../../services/session/signin.service';
import { SplashService } from '../../services/platform/splash.service';
import { EDITION } from '../../settings/build-edition';
import { EDITIONS } from '../../settings/editions';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import { SESSION_REFUSED_TOAST, SIGNIN_NO_ANSWER_TOAST } from './signin-failure';
import { SigninPage } from './signin.page';
import { SignedInSessionService } from '../../services/session/signed-in-session.service';
import { APP_SETTINGS } from '../../settings/app-settings';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The wording of the edition the setup uses by default, written out here: a change of that
 * edition's text fails the 401 case below.
 */
const EXPIRED = 'Compte Expiré! Merci de contacter votre adminstrateur';
const INVALID = 'Login ou mot de passe non valid !';

describe('SigninPage', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let tokens: SessionTokenService;
  let secrets: Map<string, string>;
  // One entry per message created, oldest first. The flag turns true when the page dismisses that
  // message, so replaced messages can be told from the one still up.
  let toasts: { message: string; duration: number; dismissed: boolean }[];
  let navigate: ReturnType<typeof vi.spyOn>;
  let dns: string;

  // Everything stored must be given here, because the page reads it as it starts. Leaving out the
  // password stands for a lost one: the page then fills the name but sends nothing.
  async function setUp(
    stored: Record<string, string> = {},
    password?: string,
    edition = EDITIONS.zorvan,
  ): Promise<ComponentFixture<SigninPage>> {
    const store = fakeSecretStore(password === undefined ? {} : { signinPassword: password });
    secrets = store.values;
    toasts = [];
    // Stands in for the controller the page loads lazily and gets from the injector. A created
    // message has just the two methods the page calls, present and dismiss.
    const toastController = {
      create: vi.fn(async (options: { message: string; duration: number }) => {
        const toast = { message: options.message, duration: options.duration, dismissed: false };
        toasts.push(toast);
        return { present: async () => undefined, dismiss: async () => (toast.dismissed = true) };
      }),
    };
    // The real interceptor is kept so that the Authorization header can be checked. The client
    // route must exist, or the navigation after a sign-in would be rejected as an unknown address.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authHeadersInterceptor])),
        provideHttpClientTesting(),
        provideRouter([{ path: 'client', children: [] }]),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences(stored) },
        { provide: SECRET_STORE, useValue: store },
        { provide: ToastController, useValue: toastController },
        { provide: EDITION, useValue: edition },
      ],
    });
    // Loaded before the page is created: its start reads the user record synchronously, and a
    // record loaded later would be missed.
    storage = TestBed.inject(KeyValueStorage);
    await storage.load();
    tokens = TestBed.inject(SessionTokenService);
    await tokens.load();
    backend = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
    // A spy alone, so the router still navigates; tests that need a set result replace it
    // themselves.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    const fixture = TestBed.createComponent(SigninPage);
    // The first change detection runs ngOnInit, which starts the automatic sign-in when a user and
    // a password are stored.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Lets the page's promise chain (secure storage, toast, navigation) run to its end. */
  const settle = async (fixture: ComponentFixture<SigninPage>) => {
    // One wait may end between two links of the chain, for instance after the session is kept but
    // before the navigation or the toast, hence several rounds.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  const storedUser = { currentUser: JSON.stringify({ id: 4, username: 'demo', isRoot: true }), server: 'kolvantra' };
  // Fails unless exactly one sign-in is waiting, and takes it off the waiting list. A second call
  // therefore needs a second request.
  const signinRequest = (): TestRequest => backend.expectOne(dns + 'signin');

  afterEach(() => backend.verify());

  it('waits for the user and drops the splash when no record is stored', async () => {
    const fixture = await setUp();
    backend.expectNone(dns + 'signin');
    expect(TestBed.inject(SplashService).showSplash()).toBe(false);
    expect(fixture.componentInstance.credentials).toEqual({ username: '', password: '' });
    expect(fixture.componentInstance.server).toBe('');
  });

  it('signs in by itself with the stored name, saved password and server, and stores the new state', async () => {
    const fixture = await setUp({ ...storedUser, id_token: 'stale' }, 's3cret');
    const splash = TestBed.inject(SplashService);
    const request = signinRequest();
    expect(request.request.body).toEqual({ username: 'demo', password: 's3cret' });
    // The stale token is dropped before the request goes out, not when the answer comes.
    expect(tokens.token()).toBeNull();
    // The splash covers the form until the automatic sign-in has ended, one way or the other.
    expect(splash.showSplash()).toBe(true);
    // The screen left behind in the page stack is no longer refreshed: its form must be empty
    // by the time the real-time screen opens, or the password stays in it.
    let formAtNavigation: unknown;
    navigate.mockImplementation(() => {
      formAtNavigation = { ...fixture.componentInstance.credentials };
      return Promise.resolve(true);
    });
    // The answer echoes a password other than the one sent, to show below that neither it nor the
    // token gets into the stored record.
    request.flush({ id: 4, username: 'demo', token: 'new-token', password: 'echoed', isRoot: true });
    await settle(fixture);
    expect(formAtNavigation).toEqual({ username: '', password: '' });
    // The new token is held in memory and in the secret store, while the old entry in the plain
    // preferences is gone.
    expect([tokens.token(), secrets.get('id_token'), storage.get('id_token')]).toEqual(['new-token', 'new-token', null]);
    const record = JSON.parse(storage.get('currentUser')!);
    expect(record).toEqual({ id: 4, username: 'demo', isRoot: true });
    // The password saved is the one that was sent, not the one echoed in the answer.
    expect(secrets.get('signinPassword')).toBe('s3cret');
    expect(storage.get('server')).toBe('kolvantra');
    expect(navigate).toHaveBeenCalledWith('/client', { replaceUrl: true });
    expect(TestBed.inject(SigninService).authState.value).toBe(true);
    expect(fixture.componentInstance.credentials).toEqual({ username: '', password: '' });
    expect(splash.showSplash()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('sends what the form holds, empty fields included, and stores the default server', async () => {
    const fixture = await setUp();
    // Not awaited: the promise ends only after the request is answered, which happens further
    // down, so awaiting here would hang.
    void fixture.componentInstance.Signing();
    const request = signinRequest();
    expect(request.request.body).toEqual({ username: '', password: '' });
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ id: 1, username: '', token: 't' });
    await settle(fixture);
    // No server was chosen on the form, so the name stored is the one the global service reports.
    expect(storage.get('server')).toBe(TestBed.inject(GlobalService).getservername());
  });

  // Only 401 has its own wording. A 200 without a usable record is turned into an error by the
  // page and joins the other failures as an invalid login. Each answer is a function, called
  // inside its test.
  it.each([
    ['401 (expired account)', () => ({ body: { error: 'expired' }, status: 401 }), { message: EXPIRED, duration: 4000 }],
    ['a wrong password (403)', () => ({ body: null, status: 403 }), { message: INVALID, duration: 2000 }],
    ['a server error', () => ({ body: '<html>500</html>', status: 500 }), { message: INVALID, duration: 2000 }],
    ['an answer without a token', () => ({ body: { id: 1 }, status: 200 }), { message: INVALID, duration: 2000 }],
    ['a null answer', () => ({ body: null, status: 200 }), { message: INVALID, duration: 2000 }],
  ])('a failed automatic sign-in on %s tells it, empties the fields and keeps the record', async (_label, answer, toast) => {
    const fixture = await setUp(storedUser, 'pw');
    const { body, status } = answer();
    // The test back end demands a status text with a status other than 200; its content plays no
    // part.
    signinRequest().flush(body, { status, statusText: 'x' });
    await settle(fixture);
    expect(toasts).toEqual([{ ...toast, dismissed: false }]);
    expect(fixture.componentInstance.credentials).toEqual({ username: '', password: '' });
    // Record and password survive the failure, so the next start can try again.
    expect(storage.get('currentUser')).toBe(storedUser.currentUser);
    expect(secrets.get('signinPassword')).toBe('pw');
    expect(tokens.token()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(SplashService).showSplash()).toBe(false);
  });

  it('ignores presses while a sign-in is under way, and after a refusal takes the next one', async () => {
    const fixture = await setUp();
    const page = fixture.componentInstance;
    page.credentials.username = 'demo';
    page.credentials.password = 'demo123';
    // The first call sets the busy flag before its first await, so the second, made right after
    // it, returns without sending.
    void page.Signing();
    void page.Signing();
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button.connect-submit')!;
    expect([button.hasAttribute('disabled'), !!button.querySelector('ion-spinner')]).toEqual([true, true]);
    // Finding exactly one request here is what proves that the second press sent nothing.
    signinRequest().flush(null, { status: 400, statusText: 'Bad credentials' });
    await settle(fixture);
    fixture.detectChanges();
    expect([button.hasAttribute('disabled'), !!button.querySelector('ion-spinner')]).toEqual([false, false]);

    // The refusal emptied the fields, so this press sends an empty name and password; what matters
    // is that it is sent.
    void page.Signing();
    signinRequest().flush(null, { status: 400, statusText: 'Bad credentials' });
    await settle(fixture);
    // The second refusal replaces the first message rather than stacking over it.
    expect(toasts.map((toast) => toast.dismissed)).toEqual([true, false]);
  });

  it('stays busy after a success until the screen is left, so a late press keeps the new token', async () => {
    const fixture = await setUp();
    const page = fixture.componentInstance;
    // The page stays busy only when the navigation yields true; another result would free the
    // button at once.
    navigate.mockResolvedValue(true);
    void page.Signing();
    signinRequest().flush({ id: 1, username: 'demo', token: 'fresh' });
    await settle(fixture);
    // Were this press accepted, it would start by removing the token just received.
    void page.Signing();
    backend.expectNone(dns + 'signin');
    expect(tokens.token()).toBe('fresh');
    // Called by hand, as no page stack runs here. Leaving is what frees the button after a
    // success.
    page.ionViewDidLeave();
    expect(page.busy()).toBe(false);
  });

  describe('a sign-in that never answers', () => {
    // Faked before the setup runs, so the time limit of an automatic sign-in is on the fake clock
    // too. That clock also follows real time, which keeps waits that depend on timers from
    // stalling.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the automatic sign-in at start', true],
      ['a press of the button', false],
    ])('%s is given up after its time limit, the user told, and the next press is sent', async (_label, automatic) => {
      const fixture = await setUp(automatic ? storedUser : {}, automatic ? 'pw' : undefined);
      const page = fixture.componentInstance;
      if (!automatic) void page.Signing();
      const hung = signinRequest();
      // Stops 100 ms short of the limit, a margin for the real time that also moves the clock; the
      // next step of 100 ms then crosses it.
      await vi.advanceTimersByTimeAsync(APP_SETTINGS.requestTimeouts.signinMs - 100);
      expect([hung.cancelled, page.busy(), toasts]).toEqual([false, true, []]);
      await vi.advanceTimersByTimeAsync(100);
      await settle(fixture);
      // Giving up also cancels the request, so a late answer cannot sign the user in.
      expect([hung.cancelled, page.busy()]).toEqual([true, false]);
      expect(toasts).toEqual([{ ...SIGNIN_NO_ANSWER_TOAST, dismissed: false }]);
      expect(TestBed.inject(SplashService).showSplash()).toBe(false);
      void page.Signing();
      signinRequest().flush({ id: 4, username: 'demo', token: 'fresh' });
      await settle(fixture);
      expect(navigate).toHaveBeenCalledWith('/client', { replaceUrl: true });
    });
  });

  it('tells why when the back end ended the session, once', async () => {
    const fixture = await setUp();
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    TestBed.inject(SignedInSessionService).endRefused();
    // The refused end is handed out once: this entry takes it and shows the toast, and the second
    // entry finds nothing to tell.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    fixture.componentInstance.ionViewDidLeave();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    expect(toasts).toEqual([{ ...SESSION_REFUSED_TOAST, dismissed: false }]);
    // Drops the back button subscription that the second entry made.
    fixture.componentInstance.ionViewDidLeave();
  });

  it('tells an unreachable back end like a wrong password', async () => {
    const fixture = await setUp();
    void fixture.componentInstance.Signing();
    // A network failure arrives as an HTTP error with status 0, neither a 401 nor a timeout, so it
    // falls to the invalid login message.
    signinRequest().error(new ProgressEvent('error'), { status: 0 });
    await settle(fixture);
    expect(toasts).toEqual([{ message: INVALID, duration: 2000, dismissed: false }]);
  });

  it.each([
    ['quendal', EDITIONS.quendal, 'Compte Expiré! Merci de contacter '],
    ['an edition without an expired message', { ...EDITIONS.dravenik, expiredAccountMessage: '' }, null],
  ])('words the expired account for %s', async (_label, edition, start) => {
    const fixture = await setUp({}, undefined, edition);
    void fixture.componentInstance.Signing();
    signinRequest().flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle(fixture);
    // A null start means that no toast may be created at all. Otherwise the opening is compared,
    // and some text must follow it.
    if (start === null) expect(toasts).toEqual([]);
    else expect(toasts[0].message.startsWith(start) && toasts[0].message.length > start.length).toBe(true);
  });

  it('without a saved password fills the name and waits for the user', async () => {
    const fixture = await setUp(storedUser);
    // The form's name is filled in, but without a password the page skips the sign-in rather than
    // earn a refusal.
    backend.expectNone(dns + 'signin');
    expect(fixture.componentInstance.credentials.username).toBe('demo');
    expect(TestBed.inject(SplashService).showSplash()).toBe(false);
  });

  it('hands the chosen server to the global service', async () => {
    const fixture = await setUp();
    const global = TestBed.inject(GlobalService);
    const setName = vi.spyOn(global, 'setservername');
    fixture.componentInstance.server = 'kolvantra';
    fixture.componentInstance.updateservername();
    expect(setName).toHaveBeenCalledWith('kolvantra');
  });
});
