/*
 * Exercises the header bar together with the services it injects, over a fake HTTP backend, fake
 * preferences and a fake secret store; the action sheet and popover controllers are mocks. Each
 * test starts with setUp, which has to store the user before it creates the component, because the
 * component reads the user once, while its fields are initialised. With a stored user, creation
 * sends one notifications request, and the test must match it with an expectation or the check
 * after the test fails.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Group } from '../../models/group';
import { GroupPoi } from '../../models/group-poi';
import { MileageRecord } from '../../models/mileage-record';
import { Notification } from '../../models/notification';
import { OverspeedRecord } from '../../models/overspeed-record';
import { PathRecord } from '../../models/path-record';
import { PointInterest } from '../../models/point-interest';
import { StopRecord } from '../../models/stop-record';
import { Vehicule } from '../../models/vehicule';
import { DataManagementService } from '../../services/account/data-management.service';
import { GlobalService } from '../../services/session/global.service';
import { HistoricalService } from '../../services/history/historical.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../../services/platform/key-value-storage.service';
import { SECRET_STORE } from '../../services/platform/secure-storage.service';
import { SessionTokenService } from '../../services/session/session-token.service';
import { SigninService } from '../../services/session/signin.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import { NotificationsComponent } from '../notifications/notifications.component';
import { HeaderComponent } from './header.component';

const DAY = 86_400_000;

describe('HeaderComponent', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  // The fake secret store's own map, so that a test can see which keys are left after signing out.
  let secrets: Map<string, string>;
  let actionSheet: { create: ReturnType<typeof vi.fn> };
  let popover: { create: ReturnType<typeof vi.fn> };
  let dns: string;

  // Builds the bar for the given user, or with nobody stored when null is passed. The providers
  // are configured before the first inject, since TestBed refuses changes to them once the
  // injector exists.
  function setUp(user: object | null): ComponentFixture<HeaderComponent> {
    const store = fakeSecretStore({ signinPassword: 'pw' });
    secrets = store.values;
    // Both mocked controllers resolve to this object, whose present does nothing; the tests read
    // the options passed to create from the mock's calls instead of opening an overlay.
    const presented = { present: vi.fn(async () => undefined) };
    actionSheet = { create: vi.fn(async () => presented) };
    popover = { create: vi.fn(async () => presented) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter(['signin', 'client', 'path'].map((path) => ({ path, children: [] }))),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
        { provide: SECRET_STORE, useValue: store },
        { provide: ActionSheetController, useValue: actionSheet },
        { provide: PopoverController, useValue: popover },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage);
    dns = TestBed.inject(GlobalService).dns;
    void TestBed.inject(SessionTokenService).set('tok');
    storage.set('server', 'kolvantra');
    if (user) storage.set('currentUser', JSON.stringify(user));
    const fixture = TestBed.createComponent(HeaderComponent);
    // The first detection runs ngOnInit, which asks for the notifications and works out the
    // subscription line, so both have started when setUp returns.
    fixture.detectChanges();
    return fixture;
  }

  const text = (fixture: ComponentFixture<HeaderComponent>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;

  afterEach(() => {
    // Fails the test when a request was sent that no expectation matched.
    backend.verify();
    // The subscription tests replace Date, and later tests need the real one back.
    vi.useRealTimers();
  });

  it('shows the notification count once the answer arrives', async () => {
    const fixture = setUp({ id: 5, username: 'u', isRoot: false });
    expect(text(fixture, '.bell-count')).toBe('0');
    // The badge counts the entries of the array whatever their names are, so these three give 3.
    backend.expectOne(dns + 'alerts/notifications/false/5').flush([{ name: 'SPEED' }, { name: 'DOC' }, { name: 'X' }]);
    await fixture.whenStable();
    expect(text(fixture, '.bell-count')).toBe('3');
  });

  // None of these bodies is a list, so the signal keeps its initial empty array. The last two come
  // with status 200, so the status alone cannot tell them from a good answer.
  it.each([
    ['a failure', () => ({ body: 'down', status: 500 })],
    ['an HTML page', () => ({ body: '<html></html>', status: 200 })],
    ['null', () => ({ body: null, status: 200 })],
  ])('keeps the count at 0 after %s', async (_label, answer) => {
    const fixture = setUp({ id: 5, username: 'u' });
    const { body, status } = answer();
    backend.expectOne(dns + 'alerts/notifications/false/5').flush(body, { status, statusText: 'x' });
    await fixture.whenStable();
    expect(text(fixture, '.bell-count')).toBe('0');
  });

  // The fixed present moment, 09:30 UTC on 10 January 2026, from which the expiration dates below
  // are counted.
  const NOW = Date.UTC(2026, 0, 10, 9, 30);

  // Days are rounded before the limit of 15 is applied: 15.4 becomes 15 and shows the line, 15.5
  // becomes 16 and does not. The plain account gets no line even one day before its end, because
  // the computation is left early for accounts that are not root.
  it.each([
    ['a root account ending in 15.4 days', { isRoot: true, expirationDate: NOW + 15.4 * DAY }, 'Votre abonnement expire dans 15 jours'],
    ['a root account ending in 15.5 days', { isRoot: true, expirationDate: NOW + 15.5 * DAY }, null],
    ['a root account that ended 2 days ago', { isRoot: true, expirationDate: NOW - 2 * DAY }, 'Votre abonnement a expiré depuis 2 jours'],
    ['a plain account ending tomorrow', { isRoot: false, expirationDate: NOW + DAY }, null],
    ['a root account with an unreadable date', { isRoot: true, expirationDate: 'n/a' }, null],
  ])('subscription line for %s', (_label, fields, line) => {
    // Date alone is faked, so timers and promises keep running normally. This has to come before
    // setUp, since the component reads Date.now() during the first detection.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const fixture = setUp({ id: 5, username: 'u', ...fields });
    // The list plays no part here, but the request still has to be matched for the check in
    // afterEach.
    backend.expectOne(() => true).flush([]);
    expect(text(fixture, '.subscription-line')).toBe(line);
  });

  it('shows no line and sends no request without a stored user', () => {
    const fixture = setUp(null);
    // loadNotification runs in this case too, so this shows that the service it calls sends
    // nothing when no user is stored.
    backend.expectNone(() => true);
    expect(text(fixture, '.subscription-line')).toBeNull();
    expect(text(fixture, '.bell-count')).toBe('0');
  });

  it('asks before signing out; only "Déconnexion" signs out', async () => {
    const fixture = setUp({ id: 5, username: 'u' });
    backend.expectOne(() => true).flush([]);
    // The spy still calls the real method, so pressing the second button below performs an actual
    // sign-out. The button's handler looks logout up on the component when it is pressed, which is
    // why the spy sees the call.
    const logout = vi.spyOn(fixture.componentInstance, 'logout');
    await fixture.componentInstance.logoutconfirm();
    const { header, buttons } = actionSheet.create.mock.calls[0][0];
    expect(header).toBe('Souhaitez-vous vraiment vous déconnecter?');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Annuler', 'Déconnexion']);
    expect(buttons[0].role).toBe('cancel');
    // Without a handler, choosing "Annuler" runs none of the header's code.
    expect(buttons[0].handler).toBeUndefined();
    expect(buttons[1].cssClass).toBe('Logout');
    expect(logout).not.toHaveBeenCalled();
    buttons[1].handler();
    expect(logout).toHaveBeenCalledOnce();
  });

  it('signs out locally: forgets the account data, token, record and password; keeps the server', async () => {
    const fixture = setUp({ id: 5, username: 'u' });
    backend.expectOne(() => true).flush([]);
    const data = TestBed.inject(DataManagementService);
    const signin = TestBed.inject(SigninService);
    // Replaces the real navigation, so the target can be checked without a page change.
    const navigate = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const historical = TestBed.inject(HistoricalService);
    // Taken before the test moves the start date, because signing out must bring back exactly this
    // value and not a newly computed one.
    const defaultStart = historical.startDate.getTime();
    const vehicule = { matricule: '123 TU 4567' } as Vehicule;
    const group = { nom: 'Demo', vehicules: [vehicule] } as Group;
    // Each holder is filled first, with bare objects cast to their types, so that the empty
    // results below prove clearing and not just untouched defaults.
    data.groups = [group];
    data.pointInterests = [new PointInterest()];
    data.groupsPoi.push({ id: 1, pointInterests: [] } as unknown as GroupPoi);
    data.selectedGroup = group;
    data.selectedVehicule = vehicule;
    historical.paths = [{} as PathRecord];
    historical.stops = [{} as StopRecord];
    historical.mileages = [{} as MileageRecord];
    historical.overspeeds = [{} as OverspeedRecord];
    historical.startDate = new Date(2020, 0, 1);
    // The bar's own list is emptied by the callback it registered with the account session in its
    // constructor, not by a line in logout.
    fixture.componentInstance.notifications.set([{ name: 'SPEED' } as Notification]);
    signin.authState.next(true);
    fixture.componentInstance.logout();
    // logout returns nothing to await, so the test lets the fixture settle before it looks at the
    // results.
    await fixture.whenStable();
    // Empty takes different forms here: groups and pointInterests go back to null, groupsPoi to an
    // empty list and the two selections to undefined. Code that reads them has to cope with each
    // form.
    expect([data.groups, data.pointInterests, data.groupsPoi, data.selectedGroup, data.selectedVehicule]).toEqual([null, null, [], undefined, undefined]);
    expect([historical.paths, historical.stops, historical.mileages, historical.overspeeds]).toEqual([[], [], [], []]);
    expect(historical.startDate.getTime()).toBe(defaultStart);
    expect(fixture.componentInstance.notifications()).toEqual([]);
    expect([TestBed.inject(SessionTokenService).token(), storage.get('currentUser'), storage.get('server')]).toEqual([null, null, 'kolvantra']);
    expect([secrets.has('signinPassword'), secrets.has('id_token')]).toEqual([false, false]);
    expect(navigate).toHaveBeenCalledWith('/signin');
    expect(signin.authState.value).toBe(false);
    expect(signin.isRootAdmin()).toBe(false);
    backend.expectNone(dns + 'signout');
  });

  it('opens the popover with the list object it holds', async () => {
    const fixture = setUp({ id: 5, username: 'u' });
    const answer = [{ name: 'DOC', count: 1 }];
    backend.expectOne(() => true).flush(answer);
    const click = new MouseEvent('click');
    await fixture.componentInstance.clickNotifications(click);
    const options = popover.create.mock.calls[0][0];
    expect(options.component).toBe(NotificationsComponent);
    expect(options.event).toBe(click);
    // Compares identity: the popover receives the very array the signal holds, not a copy. The
    // next line then checks its content.
    expect(options.componentProps.notifications).toBe(fixture.componentInstance.notifications());
    expect(options.componentProps.notifications).toEqual(answer);
  });

  it('shows the label of a button while the pointer is over it', () => {
    const fixture = setUp({ id: 5, username: 'u' });
    backend.expectOne(() => true).flush([]);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    // The label is appended to the document body, outside the fixture, so the search covers the
    // whole document. Any number of labels other than one becomes a text such as "0 labels", which
    // makes a failed comparison readable.
    const labels = buttons.map((button) => {
      button.dispatchEvent(new MouseEvent('mouseenter'));
      const shown = document.querySelectorAll('.hover-tooltip');
      const label = shown.length === 1 ? shown[0].textContent : `${shown.length} labels`;
      button.dispatchEvent(new MouseEvent('mouseleave'));
      return label;
    });
    expect(labels).toEqual(['Temps Réel', 'Historique', 'Deconnecte', 'Notification']);
    // Each mouseleave must have taken its label away again, or labels would pile up in the body.
    expect(document.querySelectorAll('.hover-tooltip').length).toBe(0);
  });
});
