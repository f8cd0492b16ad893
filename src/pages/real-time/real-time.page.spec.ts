/*
 * Drives the real page through its rendered elements and public methods, with the worker, map,
 * position, router and overlay services replaced by fakes. The selection object is the shared
 * state: the page reads it through the fake worker, and the tests change it in place. Because such
 * a change is invisible to Angular, a test that expects new output bumps the worker's change
 * counter and then waits for the fixture to be stable. The phone position stays pending until a
 * test settles it, which lets one set-up cover a known, an unknown and a refused position.
 */
import { Component, WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import L from 'leaflet';
import { Subscription } from 'rxjs';
import { HeaderComponent } from '../../components/header/header.component';
import { PromptComponent } from '../../components/prompt/prompt.component';
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';
import { BackButtonService } from '../../services/platform/back-button.service';
import { HeaderService } from '../../services/session/header.service';
import { MapService } from '../../services/map/map.service';
import { NavigationLauncherService } from '../../services/platform/navigation-launcher.service';
import { PositionService } from '../../services/platform/position.service';
import { RealTimeWorker } from '../../services/live-map/real-time-worker';
import { AccountSessionService } from '../../services/session/account-session.service';
import { DashboardComponent } from '../dashboard/dashboard.component';
import { RealTimePage } from './real-time.page';

/**
 * Keeps the selector of the header so that the page's template still finds an element to match,
 * without bringing in what the real header needs.
 */
@Component({ selector: 'app-header', template: '' })
class HeaderStub {}

const PHONE = { lat: 36.85, lng: 10.2 };

/**
 * The vehicle id is ten times the device id, so device 3 gives 30, and two vehicles built for
 * device 2 share the id 20. Without a record argument the vehicle has no record at all, which
 * differs from a record with a position of (0, 0).
 */
function vehicle(matricule: string, idDevice: number, record?: object, driver: object | null = null): Vehicule {
  return { idVehicule: idDevice * 10, idDevice, matricule, driver, device: { idDevice }, realTimeRecord: record } as unknown as Vehicule;
}

/**
 * Each call builds new objects, since tests rename vehicles and replace lists. The first group is
 * out of plate order, device 2 appears in both groups, tu-100 has a record at (0, 0) and AB-900
 * has none; later expectations depend on each of these. Months count from 0 in the Date
 * constructor, so month 2 is March and the row shows 5-3.
 */
function fixtureGroups(): Group[] {
  return [
    {
      nom: 'Livraison',
      imageUrl: 'truck.png',
      vehicules: [
        vehicle('TU-300', 3, { speed: 42, ignition: 1, recordTime: new Date(2024, 2, 5, 9, 7).getTime(), coordinate: { lat: 36.8, lng: 10.1 }, geocoding: 'Rue de Marseille, Tunis', relativePosition: null }, { firstName: 'Sami', lastName: 'Ben Ali' }),
        vehicle('tu-100', 1, { speed: 0, ignition: 0, coordinate: { lat: 0, lng: 0 }, geocoding: 'Chargement..' }),
        vehicle('TU-200', 2, { speed: 12, ignition: true, coordinate: { lat: 36.7, lng: 10.2 }, geocoding: 'ignored', relativePosition: 'à 0.16 Km de Dépôt' }),
      ],
    },
    { nom: 'Direction', vehicules: [vehicle('AB-900', 9), vehicle('TU-201', 2, { speed: 5, ignition: 1, coordinate: { lat: 36.7, lng: 10.2 } })] },
  ];
}

describe('RealTimePage', () => {
  let fixture: ComponentFixture<RealTimePage>;
  let page: RealTimePage;
  let element: HTMLElement;
  let groups: Group[];
  let selection: { groups: Group[] | null; selectedVehicule?: Vehicule | null; getDriverName: (d: unknown) => string; groupsLoading: WritableSignal<boolean> };
  let worker: ReturnType<typeof fakeWorker>;
  let mapService: { initMap: ReturnType<typeof vi.fn>; setPopupCovers: ReturnType<typeof vi.fn>; drawPointInterests: ReturnType<typeof vi.fn>; fitOpenPopup: ReturnType<typeof vi.fn>; map?: L.Map };
  // Both handles are filled in when the page asks for the position, so they can be called only
  // after the page exists.
  let resolvePosition: (value: typeof PHONE) => void;
  let rejectPosition: (error: unknown) => void;
  // Collects the messages of the alerts the page creates, in order. It is emptied in place before
  // each test.
  const alerts: string[] = [];
  const navigate = vi.fn();
  const launch = vi.fn();
  const releaseBackButton = vi.fn();
  const popoverCreate = vi.fn();
  const modalCreate = vi.fn();

  // Reads the selection at the moment it is called, so the selection object must be assigned
  // first.
  function fakeWorker() {
    // Counts changes and carries no data: a new number is enough to make whatever reads the signal
    // compute again from the plain objects.
    const changes = signal(0);
    let filter: string | undefined;
    return {
      dataManagementService: selection,
      imagesCarsDir: '/cars/',
      changes,
      hasDrawnAnswer: signal(false),
      allRealTimeRecords: undefined as Subscription | undefined,
      notifyChanged: () => changes.update((n) => n + 1),
      rowShown: vi.fn(),
      rowHidden: vi.fn(),
      init: vi.fn(),
      getAllRealTimeRecords: vi.fn(),
      goToRealTimeRecord: vi.fn((_group: Group, v: Vehicule) => {
        // Selecting writes the shared selection and then bumps the counter, in that order, so that
        // a recomputation sees the new vehicle.
        selection.selectedVehicule = v;
        changes.update((n) => n + 1);
      }),
      displayTodaysMileage: vi.fn(),
      displayCurrentPath: vi.fn(),
      filteredVehicules: undefined as Vehicule[] | undefined,
      setFilteredVehchiles: vi.fn(function (this: { filteredVehicules?: Vehicule[] }, word: string) {
        // An empty word becomes undefined, and the filtered list with it, which means no filter
        // rather than no match. The word 'ab' matches AB-900 alone, as both sides are lowercased.
        // The list is written through this, so the method has to be called on the worker object.
        filter = word || undefined;
        this.filteredVehicules = filter
          ? (selection.groups ?? []).flatMap((g) => g.vehicules ?? []).filter((v) => !!v.matricule?.toLowerCase().includes(filter!.toLowerCase()))
          : undefined;
      }),
      // One zero coordinate is enough to make a point invalid, as in the position check of the
      // actions module.
      isValidPoint: (c?: { lat: number; lng: number }) => !!c && c.lat !== 0 && c.lng !== 0,
      // Returns the vehicles of a device in group order: device 2 gives TU-200, then TU-201. The
      // strict comparison means a numeric id given as a string finds nothing.
      getVehicule: (id: unknown) => (selection.groups ?? []).flatMap((g) => g.vehicules ?? []).filter((v) => v.device?.idDevice === id),
    };
  }

  beforeEach(async () => {
    alerts.length = 0;
    // A reset drops the configured results as well as the recorded calls, so the resolved values
    // below must be set again after it.
    [navigate, launch, releaseBackButton, popoverCreate, modalCreate].forEach((spy) => spy.mockReset());
    launch.mockResolvedValue(undefined);
    popoverCreate.mockResolvedValue({ present: async () => undefined });
    modalCreate.mockResolvedValue({ present: async () => undefined });
    groups = fixtureGroups();
    selection = {
      groups,
      selectedVehicule: undefined,
      groupsLoading: signal(false),
      getDriverName: (d) => (d ? `${(d as { firstName: string }).firstName} ${(d as { lastName: string }).lastName}` : 'Non identifié'),
    };
    worker = fakeWorker();
    // There is no map at first. Tests that need one attach it with realMap.
    mapService = { initMap: vi.fn(), setPopupCovers: vi.fn(), drawPointInterests: vi.fn(), fitOpenPopup: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: RealTimeWorker, useValue: worker },
        { provide: MapService, useValue: mapService },
        {
          provide: PositionService,
          useValue: {
            // The promise settles only when a test calls one of the two handles. A second request
            // would overwrite them and leave the first promise pending for good, so this set-up
            // relies on the page asking once.
            getCurrentPosition: () =>
              new Promise((resolve, reject) => {
                resolvePosition = resolve;
                rejectPosition = reject;
              }),
          },
        },
        { provide: NavigationLauncherService, useValue: { navigate: launch } },
        { provide: Router, useValue: { navigate } },
        { provide: BackButtonService, useValue: { leaveAppOnBack: () => ({ unsubscribe: releaseBackButton }) } },
        {
          provide: AlertController,
          useValue: { create: async ({ message }: { message: string }) => (alerts.push(message), { present: async () => undefined }) },
        },
        { provide: PopoverController, useValue: { create: popoverCreate } },
        { provide: ModalController, useValue: { create: modalCreate } },
      ],
    });
    // Must run before the component is created, as an override cannot reach an instance that
    // already exists.
    TestBed.overrideComponent(RealTimePage, { remove: { imports: [HeaderComponent] }, add: { imports: [HeaderStub] } });
    fixture = TestBed.createComponent(RealTimePage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
    // The footer is built one task after the first render, its group cards once markers are drawn.
    await new Promise((resolve) => setTimeout(resolve));
    worker.hasDrawnAnswer.set(true);
    await vi.waitFor(() => expect(element.querySelector('.group-card')).not.toBeNull());
  });

  // Removes the map a test attached, if there is one, so that its listeners do not outlive the
  // test.
  afterEach(() => mapService.map?.remove());

  // The zero timeout lets promise chains that are already able to run finish first; waiting for
  // stability afterwards covers the rendering they caused. Needed wherever an action passes
  // through an alert, an overlay or the phone position.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  // The lookups query the page again at each call, because rows are created and dropped as groups
  // open and filters change. An array kept from an earlier call may hold elements that are gone.
  const rows = () => [...element.querySelectorAll<HTMLElement>('.vehicle-row')];
  const row = (matricule: string) => element.querySelector<HTMLElement>(`.vehicle-row[data-matricule="${matricule}"]`)!;
  // Collapses runs of white space, so expectations do not depend on the layout of the template. A
  // missing element gives undefined instead of an error.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  /** Ionic elements take their bound inputs as properties. */
  const prop = (el: Element | null, name: 'color' | 'name') => (el as (Element & Record<string, unknown>) | null)?.[name];
  const groupCards = () => [...element.querySelectorAll<HTMLElement>('.group-card')];
  // A card counts as open unless its wrapper has the collapsed class, so a card without any
  // wrapper would count as open too.
  const isOpenCard = (card: HTMLElement) => !card.querySelector('.expand-wrapper')?.classList.contains('collapsed');

  async function openGroups() {
    // Opens the groups through the page's own method rather than by clicking each header. The bump
    // after it makes the page read the worker's data again before the rows are inspected.
    page.expandAllGroups();
    worker.notifyChanged();
    await fixture.whenStable();
  }

  // Calls the Ionic hooks by hand in the order Ionic uses, because no router outlet is there to
  // fire them.
  async function enter() {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
  }

  /** A real Leaflet map in jsdom, with the animated moves observed rather than run. */
  function realMap() {
    // The centre and zoom give the map a view at once, which Leaflet needs before layers can be
    // placed on it. With flyTo and setView stubbed the view stays where it is; tests check the
    // arguments of the calls, not the resulting centre.
    const container = document.createElement('div');
    document.body.appendChild(container);
    const map = L.map(container, { center: [34, 10], zoom: 6 });
    vi.spyOn(map, 'flyTo').mockReturnThis();
    vi.spyOn(map, 'setView').mockReturnThis();
    mapService.map = map;
    return map;
  }

  describe('lifecycle', () => {
    it('on creation asks the phone position once; entering clears the selection, builds the map and runs the worker', async () => {
      expect(TestBed.inject(HeaderService).selectedTab).toBe('realtime');
      expect(worker.init).not.toHaveBeenCalled();
      // Set before entering so that the null expected below proves the entry cleared a real
      // selection.
      selection.selectedVehicule = groups[0].vehicules![0];
      await enter();
      expect(selection.selectedVehicule).toBeNull();
      expect(mapService.initMap).toHaveBeenCalledExactlyOnceWith(undefined, 'rtMap');
      expect(worker.init).toHaveBeenCalledTimes(1);
      expect(worker.getAllRealTimeRecords).toHaveBeenCalledTimes(1);
      expect(rows().some((r) => r.classList.contains('activeRT'))).toBe(false);
    });

    it('leaving removes the map, then releases the back button; destroying cancels a pending poll', async () => {
      const map = realMap();
      const remove = vi.spyOn(map, 'remove');
      await enter();
      page.ionViewWillLeave();
      expect(remove).toHaveBeenCalledTimes(1);
      page.ionViewDidLeave();
      expect(releaseBackButton).toHaveBeenCalledTimes(1);
      // The page has already had this map removed; clearing the field keeps the clean-up after the
      // test from removing it a second time.
      mapService.map = undefined;
      // An empty subscription stays open until someone unsubscribes it. It is assigned after the
      // leave hooks have run, so it is the destruction that closes it.
      const pending = new Subscription();
      worker.allRealTimeRecords = pending;
      fixture.destroy();
      expect(pending.closed).toBe(true);
    });

    it('a failed position request is written to the console and keeps no position', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Settles the request the page made when it was created. The console is replaced first, so
      // the message is caught and does not clutter the output.
      rejectPosition(new Error('denied'));
      await settle();
      expect(log).toHaveBeenCalledWith('Error getting location', expect.any(Error));
      log.mockRestore();
      // Selects a vehicle with a valid position. The missing vehicle is reported before the
      // missing phone position, so without this the alert would be the other one and prove nothing
      // about the request.
      selection.selectedVehicule = groups[0].vehicules![0];
      page.drawpath();
      await settle();
      expect(alerts).toEqual(['Veuillez activer GPS ']);
    });
  });

  describe('the vehicle list', () => {
    it('builds no row while the footer is collapsed and the start busy; every row once the footer opens', async () => {
      expect(rows()).toHaveLength(0);
      page.toggleFooter();
      await fixture.whenStable();
      // Opening the footer builds the rows even though the groups are still folded. Plates are
      // sorted within each group while the groups keep their own order, so AB-900 comes fourth.
      expect(rows().map((r) => r.dataset['matricule'])).toEqual(['tu-100', 'TU-200', 'TU-300', 'AB-900', 'TU-201']);
    });

    it('shows one card per group with its image, name and count; groups start closed', () => {
      expect(groupCards().map((card) => text(card.querySelector('.group-header')))).toEqual(['Livraison (3)', 'Direction (2)']);
      // The address is the worker's image folder followed by the group's image name: '/cars/' and
      // 'truck.png'. The second group names no image and gets no img element.
      expect(groupCards()[0].querySelector('img')?.getAttribute('src')).toBe('/cars/truck.png');
      expect(groupCards()[1].querySelector('img')).toBeNull();
      expect(groupCards().map(isOpenCard)).toEqual([false, false]);
    });

    it('shows no group picture whose address would leave the car-image root', async () => {
      // Four copies of one group that differ just in their image address. Of these, only the plain
      // relative path ends up as a picture; the other cards are still shown, and read as null
      // below.
      selection.groups = ['//other.example/g.png', '../g.png', 'javascript:alert(1)', 'sub/g.png'].map((imageUrl) => ({ ...groups[1], imageUrl }));
      worker.notifyChanged();
      await fixture.whenStable();
      expect(groupCards().map((card) => card.querySelector('img')?.getAttribute('src') ?? null)).toEqual([null, null, null, '/cars/sub/g.png']);
    });

    it('in a large fleet a folded group holds no rows, and an open group of thousands only the rows in sight', async () => {
      // Plates run from TU-10000 to TU-12999. All have five digits, so text order equals number
      // order and the first row is known to be TU-10000.
      const many = Array.from({ length: 3000 }, (_, n) => ({ ...groups[0].vehicules![0], idVehicule: 10_000 + n, matricule: 'TU-' + (10_000 + n) }) as Vehicule);
      selection.groups = [{ ...groups[0], vehicules: many }, groups[1]];
      worker.notifyChanged();
      await fixture.whenStable();
      expect(rows()).toEqual([]);
      await openGroups();
      expect(element.querySelector('.group-card cdk-virtual-scroll-viewport')).not.toBeNull();
      // Just an upper bound: the exact number of rows depends on the buffer of the virtual scroll,
      // while a plain list would hold all 3000.
      expect(rows().length).toBeLessThan(100);
      expect(rows()[0]?.dataset['matricule']).toBe('TU-10000');
      // The small group beside it is a plain list.
      expect(groupCards()[1].querySelectorAll('.vehicle-row')).toHaveLength(2);
    });

    it('orders rows by matricule in collation order without touching the shared list', async () => {
      await openGroups();
      // Collation puts tu-100 before TU-200. A comparison by character code would put it last,
      // since lowercase letters come after uppercase ones. The second expectation shows that a
      // copy is sorted, as the worker's own list keeps its order.
      expect(rows().slice(0, 3).map((r) => r.dataset['matricule'])).toEqual(['tu-100', 'TU-200', 'TU-300']);
      expect(groups[0].vehicules!.map((v) => v.matricule)).toEqual(['TU-300', 'tu-100', 'TU-200']);
    });

    // The relative position wins over the address, which is why 'ignored' never appears for
    // TU-200. The record at (0, 0) shows the no-information label instead of its 'Chargement..'
    // text. A speed of 0 is printed, while a missing record leaves the unit alone. Ignition counts
    // as on for both 1 and true.
    it.each([
      ['a moving record with an address', 'TU-300', 'Sami Ben Ali', 'Rue de Marseille, Tunis', '5-3 09:07', '42 km/h', 'success'],
      ['a blank record', 'tu-100', 'Non identifié', 'Aucuneinfo', '', '0 km/h', 'danger'],
      ['a record near a point of interest', 'TU-200', 'Non identifié', 'à 0.16 Km de Dépôt', '', '12 km/h', 'success'],
      ['no record at all', 'AB-900', 'Non identifié', 'Aucuneinfo', '', 'km/h', 'danger'],
    ])('%s', async (_name, matricule, driver, place, time, speed, colour) => {
      await openGroups();
      const r = row(matricule);
      expect([text(r.querySelector('.driver')), text(r.querySelector('.matricule'))]).toEqual([driver, matricule]);
      expect(text(r.querySelector('.place'))).toBe(place);
      // The yellow label belongs to the no-information text alone; a known place must appear
      // without it.
      expect(!!r.querySelector('.place .label.bg-yellow')).toBe(place === 'Aucuneinfo');
      expect(text(r.querySelector('.time'))).toBe(time);
      expect(text(r.querySelector('.speed'))).toBe(speed);
      expect(r.querySelector('.speed .row-icon')!.classList.contains('ignition-on')).toBe(colour === 'success');
    });

    it('shows what a poll wrote in place, without sorting the group again', async () => {
      await openGroups();
      // This is tu-100, the first row in sorted order. It is changed on the same object in the
      // same array, as a poll does, and gets a valid position because its address would not be
      // shown at (0, 0).
      const moved = groups[0].vehicules![1];
      moved.realTimeRecord = { ...moved.realTimeRecord, speed: 77, ignition: 1, coordinate: { lat: 36.9, lng: 10.3 }, geocoding: 'Avenue Habib Bourguiba' } as Vehicule['realTimeRecord'];
      moved.matricule = 'ZZ-999';
      worker.notifyChanged();
      await fixture.whenStable();
      expect(text(row('ZZ-999').querySelector('.speed'))).toBe('77 km/h');
      expect(text(row('ZZ-999').querySelector('.place'))).toBe('Avenue Habib Bourguiba');
      // ZZ-999 would sort last, but it stays first because the array is still the same one. Rows
      // therefore do not jump about during polling; the order is worked out again only once the
      // group gets a new array, as below.
      expect(rows()[0].dataset['matricule']).toBe('ZZ-999');
      // A new list (a reload of the groups) is sorted again.
      groups[0].vehicules = [...groups[0].vehicules!];
      worker.notifyChanged();
      await fixture.whenStable();
      expect(rows().slice(0, 3).map((r) => r.dataset['matricule'])).toEqual(['TU-200', 'TU-300', 'ZZ-999']);
    });

    it('marks every row of the selected device, whoever selected it, and none for a blank selection', async () => {
      await openGroups();
      // Written straight to the shared selection, with no row tap, to show that the mark follows
      // the selection and not the tap. Rows are matched by device, so TU-200 is marked along with
      // TU-201.
      selection.selectedVehicule = groups[1].vehicules![1]; // device 2, shared with TU-200
      worker.notifyChanged();
      await fixture.whenStable();
      expect(rows().filter((r) => r.classList.contains('activeRT')).map((r) => r.dataset['matricule'])).toEqual(['TU-200', 'TU-201']);
      selection.selectedVehicule = new Vehicule();
      worker.notifyChanged();
      await fixture.whenStable();
      expect(rows().filter((r) => r.classList.contains('activeRT'))).toEqual([]);
    });

    it('a row tap selects through the worker, folds the footer and closes the group; a header tap opens it', async () => {
      // Starts with the footer open, so that the collapsed state expected after the tap is a real
      // change.
      page.footerState.set(PullUpFooterState.Expanded);
      const card = groupCards()[0];
      (card.querySelector('.group-header') as HTMLElement).click();
      await fixture.whenStable();
      expect(isOpenCard(card)).toBe(true);
      row('TU-300').click();
      await fixture.whenStable();
      expect(worker.goToRealTimeRecord).toHaveBeenCalledExactlyOnceWith(groups[0], groups[0].vehicules![0]);
      expect(page.footerState()).toBe(PullUpFooterState.Collapsed);
      expect(isOpenCard(card)).toBe(false);
      // Opens the group again to look at the row: the mark comes from the selection the fake
      // worker wrote during the tap.
      (card.querySelector('.group-header') as HTMLElement).click();
      await fixture.whenStable();
      expect(row('TU-300').classList.contains('activeRT')).toBe(true);
    });

    it('search filters the rows by plate and opens every group; group cards and counts stay', async () => {
      const searchbar = element.querySelector('ion-searchbar')!;
      // Sends the event Ionic's search bar emits, with the word in detail.value, so the template's
      // binding is tested along with the handler.
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
      await fixture.whenStable();
      expect(worker.setFilteredVehchiles).toHaveBeenLastCalledWith('ab');
      expect(rows().map((r) => r.dataset['matricule'])).toEqual(['AB-900']);
      // Counts come from the full groups and not from the matches: Livraison has no match for 'ab'
      // but keeps its card and its (3).
      expect(groupCards().map((card) => text(card.querySelector('.group-header')))).toEqual(['Livraison (3)', 'Direction (2)']);
      expect(groupCards().map(isOpenCard)).toEqual([true, true]);
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      await fixture.whenStable();
      expect(rows()).toHaveLength(5);
    });

    // The string matters as a case of its own: it has a length and can be iterated, so a check for
    // a non-empty length would take it for a list of groups.
    it.each([[null], [[]], ['<html>error</html>']])('an unusable group list (%j) shows the search card alone', async (answer) => {
      selection.groups = answer as Group[] | null;
      worker.notifyChanged();
      await fixture.whenStable();
      expect(element.querySelector('.search-card')).not.toBeNull();
      expect(groupCards()).toEqual([]);
      // Passes if it does not throw: opening all groups has to cope with a list that is not
      // usable.
      page.expandAllGroups();
    });

    it('the footer bar toggles the panel and its arrow', async () => {
      const bar = element.querySelector<HTMLElement>('.footer-bar')!;
      expect(prop(bar.querySelector('ion-icon'), 'name')).toBe('caret-up');
      bar.click();
      await fixture.whenStable();
      expect(page.footerState()).toBe(PullUpFooterState.Expanded);
      expect(prop(bar.querySelector('ion-icon'), 'name')).toBe('caret-down');
      bar.click();
      // No wait is needed here, as the state is a signal and changes during the click; only the
      // arrow has to wait for rendering.
      expect(page.footerState()).toBe(PullUpFooterState.Collapsed);
    });

    it('the eye control shows or hides the points of interest', () => {
      const eye = element.querySelector<HTMLElement>('.poi-toggle')!;
      expect(eye.getAttribute('title')).toBe('Affichercacher');
      eye.click();
      expect(mapService.drawPointInterests).toHaveBeenCalledTimes(1);
    });
  });

  describe('the actions', () => {
    const fab = () => element.querySelector('ion-fab');

    // The selection and the collapsed footer are both required. Each of the first two rows lacks
    // one of them.
    it.each([
      [false, PullUpFooterState.Collapsed, false],
      [true, PullUpFooterState.Expanded, false],
      [true, PullUpFooterState.Collapsed, true],
    ])('selected %s, footer %s: action button shown %s', async (selected, state, shown) => {
      if (selected) selection.selectedVehicule = groups[0].vehicules![0];
      worker.notifyChanged();
      page.footerState.set(state);
      await fixture.whenStable();
      expect(!!fab()).toBe(shown);
    });

    it('offers the seven actions in order with their labels', async () => {
      selection.selectedVehicule = groups[0].vehicules![0];
      worker.notifyChanged();
      await fixture.whenStable();
      expect([...element.querySelectorAll('.fab-label')].map(text)).toEqual([
        'KM de jour', 'KM en cours', 'Liste de trajets', 'Direction', 'Ma Position', 'Démarrer/Arrêter', 'Tableau de bord',
      ]);
    });

    it('hands the drawings, the trips list, the prompt and the dashboard over', async () => {
      const selected = groups[0].vehicules![0];
      selection.selectedVehicule = selected;
      worker.notifyChanged();
      await fixture.whenStable();
      // Clicks the label inside the action's element and relies on the click reaching the handler,
      // so the text has to work as a target as well as the button.
      const tap = (action: string) => element.querySelector<HTMLElement>(`[data-action="${action}"] .fab-label`)!.click();
      tap('todays-mileage');
      tap('current-path');
      tap('history');
      tap('engine');
      tap('dashboard');
      await settle();
      expect(worker.displayTodaysMileage).toHaveBeenCalledExactlyOnceWith(selected);
      // The two drawings take different arguments: the mileage gets the whole vehicle, the current
      // path just its device id, 3 for TU-300.
      expect(worker.displayCurrentPath).toHaveBeenCalledExactlyOnceWith(3);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/path']);
      expect(popoverCreate).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ component: PromptComponent, event: expect.any(Event), translucent: false, cssClass: 'marcheArret' }),
      );
      expect(modalCreate).toHaveBeenCalledExactlyOnceWith({ component: DashboardComponent, htmlAttributes: { 'aria-label': 'Tableau de bord' } });
    });

    // Each row gives something that happens between the tap and the moment the dashboard is ready.
    // The first receives the tap function and uses it; the others change the selection or the
    // account.
    it.each([
      ['a second tap', (tap: () => void) => tap()],
      ['another vehicle selected', () => (selection.selectedVehicule = groups[0].vehicules![1])],
      ['a sign-out', () => TestBed.inject(AccountSessionService).forgetAccount()],
    ])('does not show a dashboard built after %s', async (_, meanwhile) => {
      selection.selectedVehicule = groups[0].vehicules![0];
      worker.notifyChanged();
      await fixture.whenStable();
      const built: (() => void)[] = [];
      const modals: { present: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
      // Holds every modal back until its entry in built is called, which opens a gap between
      // asking for the dashboard and getting it.
      modalCreate.mockImplementation(
        () =>
          new Promise((resolve) => {
            const modal = { present: vi.fn(async () => undefined), remove: vi.fn() };
            modals.push(modal);
            built.push(() => resolve(modal));
          }),
      );
      const tap = () => element.querySelector<HTMLElement>('[data-action="dashboard"] .fab-label')!.click();
      tap();
      meanwhile(tap);
      for (const done of built) done();
      await settle();
      // The outdated modal must be removed as well as not presented, or its element would stay in
      // the document.
      expect([modals[0].present.mock.calls.length, modals[0].remove.mock.calls.length]).toEqual([0, 1]);
      // Only the second tap creates a second modal, and that one is presented once. In the other
      // two cases the list is empty and nothing is shown.
      expect(modals.slice(1).map((m) => m.present.mock.calls.length)).toEqual(modals.length > 1 ? [1] : []);
    });

    it('the drawings with the blank vehicle of a deselection ask for nothing and tell the user', async () => {
      // The blank vehicle still makes the action button appear, so both actions can be tapped.
      // Each tap gives its own alert, hence the same message twice.
      selection.selectedVehicule = new Vehicule();
      worker.notifyChanged();
      await fixture.whenStable();
      element.querySelector<HTMLElement>('[data-action="todays-mileage"] .fab-label')!.click();
      element.querySelector<HTMLElement>('[data-action="current-path"] .fab-label')!.click();
      await settle();
      expect(worker.displayTodaysMileage).not.toHaveBeenCalled();
      expect(worker.displayCurrentPath).not.toHaveBeenCalled();
      expect(alerts).toEqual(['Veuillez choisir un véhicule ', 'Veuillez choisir un véhicule ']);
    });

    // The vehicle is picked by a function because the groups are built before each test, after
    // this table has been evaluated. The third row uses tu-100, whose position is (0, 0).
    it.each([
      ['no vehicle selected', () => undefined, true, 'Veuillez choisir un véhicule '],
      ['the blank vehicle of a deselection', () => new Vehicule(), true, 'Veuillez choisir un véhicule '],
      ['a vehicle without a position', (g: Group[]) => g[0].vehicules![1], true, 'Veuillez choisir un véhicule '],
      ['no phone position', (g: Group[]) => g[0].vehicules![0], false, 'Veuillez activer GPS '],
    ])('Direction with %s alerts and launches nothing', async (_name, pick, located, message) => {
      // In the rows about the vehicle the phone position is known, so the alert can only come from
      // the vehicle. Otherwise the request is left pending.
      if (located) resolvePosition(PHONE);
      selection.selectedVehicule = pick(groups);
      await settle();
      page.drawpath();
      await settle();
      expect(alerts).toEqual([message]);
      expect(launch).not.toHaveBeenCalled();
    });

    it('Direction launches from the phone to the first vehicle of the device; a failed launch alerts', async () => {
      resolvePosition(PHONE);
      selection.selectedVehicule = groups[1].vehicules![1]; // device 2: TU-200 comes first in group order
      await settle();
      page.drawpath();
      await settle();
      expect(launch).toHaveBeenCalledExactlyOnceWith(PHONE, { lat: 36.7, lng: 10.2 });
      expect(alerts).toEqual([]);
      // Affects the next launch only; later ones resolve again. The alert after it shows that the
      // page handles the rejected promise.
      launch.mockRejectedValueOnce(new Error('not installed'));
      page.drawpath();
      await settle();
      expect(alerts).toEqual(['Veuillez installer Google Maps ']);
    });

    it('Ma Position twice: the phone at zoom 15 with its 500 m circle, then both gone and the vehicle at zoom 8', async () => {
      const map = realMap();
      selection.selectedVehicule = groups[0].vehicules![0];
      page.currentPosition();
      expect(map.flyTo).not.toHaveBeenCalled(); // no position yet: nothing changes
      expect(page.isClicked).toBe(false);
      resolvePosition(PHONE);
      await settle();

      page.currentPosition();
      expect(map.flyTo).toHaveBeenCalledExactlyOnceWith([PHONE.lat, PHONE.lng], 15);
      // Keeps the two layers from the time they are shown, so that their absence can be checked on
      // the map after the second tap whatever the page's fields then hold.
      const { positionMarker, circle } = page;
      expect(positionMarker && map.hasLayer(positionMarker)).toBe(true);
      expect(circle?.getRadius()).toBe(500);
      expect(circle?.options.fillOpacity).toBe(0.2);
      // Compares just latitude and longitude, because Leaflet returns a LatLng instance and not a
      // plain object.
      expect(circle?.getLatLng()).toMatchObject(PHONE);

      page.currentPosition();
      expect(map.hasLayer(positionMarker!)).toBe(false);
      expect(map.hasLayer(circle!)).toBe(false);
      expect(map.setView).toHaveBeenCalledExactlyOnceWith([36.8, 10.1], 8);
      expect(page.isClicked).toBe(false);
    });

    it('Ma Position hiding with a blank selection removes the marker and alerts instead of going to (0, 0)', async () => {
      const map = realMap();
      resolvePosition(PHONE);
      await settle();
      page.currentPosition();
      selection.selectedVehicule = new Vehicule();
      page.currentPosition();
      await settle();
      // If the page has dropped its circle, a new layer that was never added takes its place in
      // the check, and the map reports false for it too.
      expect(map.hasLayer(page.circle ?? L.layerGroup())).toBe(false);
      expect(map.setView).not.toHaveBeenCalled();
      expect(alerts).toEqual(['Veuillez choisir un véhicule ']);
    });

    it('after leaving with the position shown, the first tap hides (vehicle at zoom 8), the second shows again', async () => {
      let map = realMap();
      selection.selectedVehicule = groups[0].vehicules![0];
      resolvePosition(PHONE);
      await settle();
      page.currentPosition();
      page.ionViewWillLeave();
      // Plays the part of the map built on the next entry. Its spies start without calls, so what
      // they record below comes from the taps made after leaving.
      map = realMap();
      // The shown state lives in the page and survives the removal of the map. This tap therefore
      // counts as hiding, although the new map has no marker, and moves to the vehicle; the next
      // one shows the phone.
      page.currentPosition();
      expect(map.setView).toHaveBeenCalledWith([36.8, 10.1], 8);
      page.currentPosition();
      expect(map.flyTo).toHaveBeenCalledWith([PHONE.lat, PHONE.lng], 15);
      expect(page.isClicked).toBe(true);
    });
  });
});
