/*
 * Drives the engine start and stop confirmation from the alert's button to the last message, with
 * HTTP, alerts, toasts and storage replaced by fakes. openConfirmation() captures the options
 * given to the alert controller and returns a function that presses "confirmer". A test then
 * answers the sign-in request and, if one follows, the engine request, and checks the outcome:
 * window.alert for a command that was sent, a toast for everything else. Requests that must not
 * happen are caught after each test by http.verify().
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Vehicule } from '../../models/vehicule';
import { authHeadersInterceptor } from '../../services/session/auth-headers.interceptor';
import { DataManagementService } from '../../services/account/data-management.service';
import { GlobalService } from '../../services/session/global.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../../services/platform/key-value-storage.service';
import { SECRET_STORE } from '../../services/platform/secure-storage.service';
import { SessionTokenService } from '../../services/session/session-token.service';
import { APP_SETTINGS } from '../../settings/app-settings';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import {
  COMMAND_FAILED,
  COMMAND_UNANSWERED,
  CREDENTIALS_REFUSED,
  CREDENTIALS_UNCHECKED,
  ENGINE_COMMAND_SENT,
  EngineCommand,
  NO_VEHICLE_FOR_COMMAND,
} from './engine-command';
import { PromptComponent } from './prompt.component';

/**
 * The part of an alert button the tests use. The handler takes unknown so that a test can press
 * the button with any typed values.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: (typed: unknown) => unknown;
}

/**
 * The signed-in session: account 1, "demo". Answers and typed names in the tests are measured
 * against this record.
 */
const STORED = { id_token: 'tok-of-the-signed-in-user', currentUser: '{"id":1,"username":"demo"}', server: 'kolvantra' };
/**
 * The name equals the stored one exactly, so a press with these values passes the local name check
 * and reaches the sign-in.
 */
const TYPED = { username: 'demo', password: 's3cret-typed' };

describe('PromptComponent', () => {
  let http: HttpTestingController;
  let dns: string;
  let alertOptions: { message?: string; inputs?: unknown[]; buttons?: AlertButton[] } | undefined;
  const toasts: string[] = [];
  let blockingAlert: ReturnType<typeof vi.spyOn>;
  let selection: DataManagementService;

  beforeEach(async () => {
    // Emptied in place, because the fake toast controller pushes into this one array for all
    // tests.
    toasts.length = 0;
    alertOptions = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authHeadersInterceptor])),
        provideHttpClientTesting(),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences(STORED) },
        { provide: SECRET_STORE, useValue: fakeSecretStore() },
        {
          provide: AlertController,
          useValue: {
            // Nothing is displayed: the options are kept, and a test presses a button by calling
            // its handler.
            create: async (options: typeof alertOptions) => {
              alertOptions = options;
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            // Recorded when the toast is created, so the text counts even though present() does
            // nothing.
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Must come before the token service loads, because in this setup the token lies in these
    // preferences.
    await TestBed.inject(KeyValueStorage).load();
    // As at start: a token an earlier version left in clear is taken over.
    await TestBed.inject(SessionTokenService).load();
    http = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
    selection = TestBed.inject(DataManagementService);
    // send() reads the outer idDevice; the 7 comes back at the end of the expected engine
    // addresses.
    selection.selectedVehicule = { idDevice: 7, device: { idDevice: 7 } } as Vehicule;
    // A sent command is reported through window.alert, which is replaced here so that its calls
    // can be counted.
    blockingAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne() or match() picked up. Tests
    // expecting no command rely on this instead of asserting it themselves.
    http.verify();
    blockingAlert.mockRestore();
  });

  // Opens the dialog through the component's own confirm(), so the button handlers under test are
  // the real ones.
  async function openConfirmation(command: EngineCommand) {
    const fixture = TestBed.createComponent(PromptComponent);
    await fixture.componentInstance.confirm(command);
    const buttons = alertOptions?.buttons ?? [];
    return {
      // Looks the button up by its label. It can be called repeatedly, each call being one more
      // press on the same alert.
      confirmer: (typed: unknown = TYPED) => buttons.find((b) => b.text === 'confirmer')?.handler?.(typed),
      buttons,
    };
  }

  /** Lets the toast and the alert promises settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('asks for a user name and a masked password, confirmer before Annuler', async () => {
    const { buttons } = await openConfirmation('start');
    expect(alertOptions?.message).toBe('Confirmation');
    // toMatchObject lets the inputs carry more than is listed, such as their autocomplete
    // attributes.
    expect(alertOptions?.inputs).toMatchObject([
      { name: 'username', placeholder: 'nom d utilisateur' },
      { name: 'password', type: 'password', placeholder: 'Mot de passe' },
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['confirmer', 'Annuler']);
    // "Annuler" only closes: no handler, so nothing is sent (verify() finds no request).
    expect(buttons[1]).toEqual({ text: 'Annuler', role: 'cancel' });
  });

  it.each([
    ['start', 'engine/start/7', ENGINE_COMMAND_SENT.start],
    ['stop', 'engine/stop/7', ENGINE_COMMAND_SENT.stop],
  ] as const)('%s: one sign-in with the typed credentials, then the command, then the alert', async (command, path, text) => {
    const { confirmer } = await openConfirmation(command);
    confirmer();
    // The sign-in is already out when the handler returns, so no waiting is needed. The engine
    // request exists only after this one is flushed.
    const signin = http.expectOne(dns + 'signin');
    expect(signin.request.method).toBe('POST');
    expect(signin.request.body).toEqual(TYPED);
    // The interceptor is active in this setup, yet the sign-in must go out without the stored
    // token.
    expect(signin.request.headers.has('Authorization')).toBe(false);
    signin.flush({ id: 1, username: 'demo', token: 'tok-of-the-confirmation' });

    const engine = http.expectOne(dns + path);
    expect(engine.request.method).toBe('POST');
    expect(engine.request.body).toBeNull();
    // The command goes out as the signed-in user, not as the one who confirmed.
    expect(engine.request.headers.get('Authorization')).toBe(STORED.id_token);
    engine.flush(null);
    expect(blockingAlert).toHaveBeenCalledExactlyOnceWith(text);

    // Nothing of the confirmation answer is kept.
    const storage = TestBed.inject(KeyValueStorage);
    expect([TestBed.inject(SessionTokenService).token(), storage.get('currentUser'), storage.get('server')]).toEqual([
      STORED.id_token, STORED.currentUser, STORED.server,
    ]);
    await settle();
    expect(toasts).toEqual([]);
  });

  // Any status from 400 to 499 counts as refused credentials. 500 and 0 lie outside that range, so
  // the user is told that the check was not possible.
  it.each([
    ['refused', { status: 401, statusText: 'Unauthorized' }, CREDENTIALS_REFUSED],
    ['rejected as a bad request', { status: 400, statusText: 'Bad Request' }, CREDENTIALS_REFUSED],
    ['forbidden', { status: 403, statusText: 'Forbidden' }, CREDENTIALS_REFUSED],
    ['back end failing', { status: 500, statusText: 'Server Error' }, CREDENTIALS_UNCHECKED],
    ['back end unreachable', { status: 0, statusText: 'Unknown Error' }, CREDENTIALS_UNCHECKED],
  ])('confirmation %s: no command, the user is told', async (_name, failure, told) => {
    const { confirmer } = await openConfirmation('stop');
    confirmer();
    http.expectOne(dns + 'signin').flush('denied', failure);
    await settle();
    expect(toasts).toEqual([told]);
    expect(blockingAlert).not.toHaveBeenCalled();
  });

  // The typed name is compared with "demo" without trimming or case folding, so each row is turned
  // down on the device and no request is made.
  it.each([
    ['another account', 'agent'],
    ['the name in other case', 'Demo'],
    ['the name with a blank', 'demo '],
    ['no name', ''],
  ])('%s: refused as wrong credentials, with no sign-in and no command', async (_name, username) => {
    const { confirmer } = await openConfirmation('start');
    confirmer({ username, password: 'agent123' });
    await settle();
    expect(toasts).toEqual([CREDENTIALS_REFUSED]);
  });

  // The sign-in itself succeeds here, but its answer must also name the stored account. The first
  // row differs in the id only, the second in the user name only.
  it.each([
    ['another account id', { id: 2, username: 'demo', token: 't' }],
    ['another user name', { id: 1, username: 'agent', token: 't' }],
  ])('a confirmation answered for %s sends no command', async (_name, answer) => {
    const { confirmer } = await openConfirmation('stop');
    confirmer();
    http.expectOne(dns + 'signin').flush(answer);
    await settle();
    expect(toasts).toEqual([CREDENTIALS_REFUSED]);
  });

  it('a confirmation answered without an account record confirms nothing', async () => {
    const { confirmer } = await openConfirmation('start');
    confirmer();
    // null is no record, so the failure text is chosen with an undefined status, which is not in
    // the 4xx range and gives the "unchecked" message.
    http.expectOne(dns + 'signin').flush(null);
    await settle();
    expect(toasts).toEqual([CREDENTIALS_UNCHECKED]);
  });

  it('a failed command shows no sent alert and tells the user', async () => {
    const { confirmer } = await openConfirmation('start');
    confirmer();
    // An answer with id 1 and no user name is enough to match the signed-in account, so the
    // sequence goes on to the command.
    http.expectOne(dns + 'signin').flush({ id: 1, token: 't' });
    http.expectOne(dns + 'engine/start/7').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(blockingAlert).not.toHaveBeenCalled();
    // A 502 is an answer and not a timeout, hence the plain failure text and not the one for an
    // unconfirmed command.
    expect(toasts).toEqual([COMMAND_FAILED]);
  });

  // The third column says which request hangs: false leaves the sign-in unanswered, true answers
  // it and leaves the engine command open. The texts differ because an unanswered command may
  // still have been carried out.
  it.each([
    ['a confirmation', APP_SETTINGS.requestTimeouts.signinMs, false, CREDENTIALS_UNCHECKED],
    ['a command', APP_SETTINGS.requestTimeouts.engineCommandMs, true, COMMAND_UNANSWERED],
  ])('%s that never answers is given up after its time limit, the user told, and the next press works', async (_label, limitMs, confirmed, told) => {
    const { confirmer } = await openConfirmation('start');
    // Switched on before the press, so that the time limit started by the request runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      confirmer();
      const signin = http.expectOne(dns + 'signin');
      if (confirmed) signin.flush({ id: 1, username: 'demo', token: 't' });
      const hung = confirmed ? http.expectOne(dns + 'engine/start/7') : signin;
      // Pins the limit to the millisecond: one before it the request is still open and no toast
      // exists, and the next one cancels the request and tells the user.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect([hung.cancelled, toasts]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect([hung.cancelled, toasts]).toEqual([true, [told]]);
    } finally {
      // Restored even when an expectation fails; otherwise settle(), which waits on setTimeout,
      // would hang in later tests.
      vi.useRealTimers();
    }
    // Presses the same alert again: the request given up earlier must leave nothing behind that
    // blocks a new sequence.
    confirmer();
    http.expectOne(dns + 'signin').flush({ id: 1, username: 'demo', token: 't' });
    http.expectOne(dns + 'engine/start/7').flush(null);
    expect(blockingAlert).toHaveBeenCalledExactlyOnceWith(ENGINE_COMMAND_SENT.start);
  });

  it('reads the selection when sending: cleared meanwhile, no command', async () => {
    const { confirmer } = await openConfirmation('start');
    confirmer();
    // Changed between the press and the sign-in's answer. An id remembered at the press would
    // still send the command to vehicle 7.
    selection.selectedVehicule = new Vehicule(); // what a deselection leaves
    http.expectOne(dns + 'signin').flush({ id: 1, token: 't' });
    await settle();
    expect(toasts).toEqual([NO_VEHICLE_FOR_COMMAND]);
  });

  it('two quick confirmations make two independent sequences', async () => {
    const { confirmer } = await openConfirmation('start');
    confirmer();
    confirmer();
    // match() takes both open requests at once, where expectOne() would fail on two.
    const signins = http.match(dns + 'signin');
    expect(signins).toHaveLength(2);
    // Answered in reverse order: the second press succeeds before the first is refused, so neither
    // result may depend on the other.
    signins[1].flush({ id: 1, token: 't' });
    signins[0].flush('no', { status: 401, statusText: 'Unauthorized' });
    // expectOne() also proves that the refused sequence sent no second command.
    http.expectOne(dns + 'engine/start/7').flush(null);
    await settle();
    expect(blockingAlert).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([CREDENTIALS_REFUSED]);
  });

  it('never writes what was typed to the console', async () => {
    // Collects the arguments of five console methods while two failing paths run: a refused
    // sign-in, then a confirmed command that the server fails.
    const calls: unknown[][] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args)),
    );
    const { confirmer } = await openConfirmation('start');
    confirmer();
    http.expectOne(dns + 'signin').flush('no', { status: 401, statusText: 'Unauthorized' });
    confirmer();
    http.expectOne(dns + 'signin').flush({ id: 1, token: 't' });
    http.expectOne(dns + 'engine/start/7').flush('x', { status: 500, statusText: 'Error' });
    await settle();
    // The console is given back before the assertions, so a failing one does not leave it
    // silenced.
    spies.forEach((spy) => spy.mockRestore());
    expect(JSON.stringify(calls.map((args) => args.map(String)))).not.toContain(TYPED.password);
    expect(JSON.stringify(calls.map((args) => args.map(String)))).not.toContain(TYPED.username);
  });
});
