/*
 * Exercises the four report selection dialogs against the real data and historical services, with
 * HTTP answers flushed by hand. Each test calls `setUp`, adjusts the shared state, opens a dialog
 * and then checks both the dialog's signals and the services it writes to. The order matters:
 * groups and selection are read when the dialog opens, while the picker's texts are read when
 * "Valide" is pressed. Flushing is synchronous, so expectations can follow an answer directly, and
 * changing state between "Valide" and the flush simulates a late answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { Group } from '../../models/group';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';
import { DataManagementService } from '../../services/account/data-management.service';
import { GeocodingService } from '../../services/geocoding/geocoding.service';
import { AccountSessionService } from '../../services/session/account-session.service';
import { GlobalService } from '../../services/session/global.service';
import { HistoricalService } from '../../services/history/historical.service';
import { PREFERENCES_BACKEND } from '../../services/platform/key-value-storage.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { MileageModalComponent } from '../mileage-modal/mileage-modal.component';
import { OverspeedModalComponent } from '../overspeed-modal/overspeed-modal.component';
import { PathModalComponent } from '../path-modal/path-modal.component';
import { StopModalComponent } from '../stop-modal/stop-modal.component';
import { ReportModalBase } from './report-modal-base';

/**
 * One number serves as vehicle and device id, so a request to `stops/1` belongs to `vehicle(1)`.
 */
const vehicle = (id: number): Vehicule =>
  Object.assign(new Vehicule(), { idVehicule: id, idDevice: id, matricule: `TU-${id}`, device: { idDevice: id } });
const group = (nom: string, vehicules: Vehicule[]): Group => Object.assign(new Group(), { nom, vehicules });

/**
 * Configures the testing module and injects from it, so a second call within one test needs
 * `TestBed.resetTestingModule()` in between.
 */
function setUp() {
  const geocodings: { lat: number; lng: number; zoom: number; answer: Subject<unknown> }[] = [];
  // Both `dismiss` fakes return promises because the dialogs chain `.catch` on the result.
  const modal = { dismiss: vi.fn(async () => true) };
  const toast = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
      { provide: ModalController, useValue: modal },
      { provide: ToastController, useValue: toast },
      {
        provide: GeocodingService,
        useValue: {
          inverseGeoconding: (lat: number, lng: number, zoom: number) => {
            // Held until the test emits, which lets places arrive out of order or fail.
            const answer = new Subject<unknown>();
            geocodings.push({ lat, lng, zoom, answer });
            return answer;
          },
          proccessingNomitamAddress: (answer: { display_name?: string }) => answer.display_name ?? null,
        },
      },
    ],
  });
  const data = TestBed.inject(DataManagementService);
  const history = TestBed.inject(HistoricalService);
  const backend = TestBed.inject(HttpTestingController);
  const dns = TestBed.inject(GlobalService).dns;
  // Indexes run one behind ids: `v[0]` has device 1. Nord holds `v[0]` and `v[1]`, Sud holds
  // `v[2]`, and Vide at `g[0]` has no vehicles and is therefore not offered.
  const v = [vehicle(1), vehicle(2), vehicle(3)];
  const g = [group('Vide', []), group('Nord', [v[0], v[1]]), group('Sud', [v[2]])];
  // Holding an array makes the dialog take its opening selection from memory; a test of loading
  // sets this to null before `open`.
  data.groups = g;
  function open<T extends ReportModalBase>(type: Type<T>) {
    const fixture = TestBed.createComponent(type);
    // The first change detection runs `ngOnInit` and renders the calendar, without which
    // `calendarModalComponent()` would be undefined.
    fixture.detectChanges();
    return { dialog: fixture.componentInstance, fixture };
  }
  return { data, history, backend, dns, v, g, modal, toast, geocodings, open };
}

describe('report selection dialogs', () => {
  describe('opening over held groups', () => {
    // The two last columns are the expected indexes into `g` and `v`. With nothing shared the
    // group index is 1, because `g[0]` is empty; with `{ group: 2 }` the result is Sud and its one
    // vehicle, `v[2]`.
    it.each([
      ['nothing shared: first offered group and its first vehicle', {}, 1, 0],
      ['a shared group: kept, with its first vehicle', { group: 2 }, 2, 2],
      ['a shared group that is not offered: kept, no vehicle', { group: 0 }, 0, undefined],
      ['a shared vehicle of another group: kept', { group: 1, vehicule: 2 }, 1, 2],
      ['a shared vehicle and no shared group', { vehicule: 1 }, 1, 1],
    ])('%s', (_, shared: { group?: number; vehicule?: number }, groupIndex, vehicleIndex) => {
      const env = setUp();
      // Absent keys leave the service's initial state in place rather than assigning undefined.
      if (shared.group !== undefined) env.data.selectedGroup = env.g[shared.group];
      if (shared.vehicule !== undefined) env.data.selectedVehicule = env.v[shared.vehicule];
      const { dialog } = env.open(StopModalComponent);
      const vehicule = vehicleIndex === undefined ? undefined : env.v[vehicleIndex];
      // Vide stays out of the offered list even in the case where it is the selected group.
      expect(dialog.groups()).toEqual([env.g[1], env.g[2]]);
      expect(dialog.selectedGroup()).toBe(env.g[groupIndex]);
      expect(dialog.selectedVehicule()).toBe(vehicule);
      // Opening alone already writes the shared selection. In the case without a vehicle nothing
      // is written, so the shared one remains undefined.
      expect(env.data.selectedGroup).toBe(env.g[groupIndex]);
      expect(env.data.selectedVehicule).toBe(vehicule);
      // Fails if opening over held groups sent any request.
      env.backend.verify();
    });

    it('keeps the blank vehicle a deselection leaves as the shared vehicle', () => {
      const env = setUp();
      // A blank record is still an object, so it counts as a shared vehicle and is not replaced by
      // the first vehicle of the group.
      const blank = new Vehicule();
      env.data.selectedVehicule = blank;
      const { dialog } = env.open(PathModalComponent);
      expect(dialog.selectedVehicule()).toBe(blank);
    });

    it.each([
      ['an empty list', []],
      ['only groups without vehicles', [group('Vide', []), group('Aussi', [])]],
    ])('offers nothing and asks nothing over %s', (_, groups) => {
      const env = setUp();
      env.data.groups = groups;
      const { dialog, fixture } = env.open(MileageModalComponent);
      // An empty array means groups are held but none can be offered, whereas undefined means no
      // list has arrived.
      expect([dialog.groups(), dialog.selectedGroup(), dialog.selectedVehicule()]).toEqual([[], undefined, undefined]);
      expect(fixture.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(0);
      env.backend.verify();
    });
  });

  describe('opening with no groups held', () => {
    it('loads the groups, gives each vehicle a blank then its last record, and selects the first', () => {
      const env = setUp();
      env.data.groups = null;
      const emitted: unknown[] = [];
      // Subscribed before opening, so that an emission during loading would be caught; the later
      // check expects none.
      env.data.GroupsLoaded$.subscribe((groups) => emitted.push(groups));
      // Has no device id, so it receives a blank record but no request for its last one.
      const noDevice = Object.assign(new Vehicule(), { matricule: 'X' });
      const answer = [group('Vide', []), group('Est', [vehicle(7), noDevice]), group('Ouest', [vehicle(8)])];
      const { dialog } = env.open(OverspeedModalComponent);
      // The list stays undefined while the request is pending.
      expect(dialog.groups()).toBeUndefined();
      env.backend.expectOne(env.dns + 'groupes/details?keyword=').flush(answer as never);
      const [est, ouest] = [answer[1], answer[2]];
      expect(dialog.groups()?.map((g) => g.nom)).toEqual(['Est', 'Ouest']);
      // The shared list keeps the empty group; filtering applies to what the dialog offers.
      expect((env.data.groups as Group[] | null)?.map((g) => g.nom)).toEqual(['Vide', 'Est', 'Ouest']);
      expect([dialog.selectedGroup()?.nom, env.data.selectedGroup?.nom]).toEqual(['Est', 'Est']);
      expect([dialog.selectedVehicule()?.idDevice, env.data.selectedVehicule?.idDevice]).toEqual([7, 7]);
      expect(emitted).toEqual([]);
      const vehicles = [...est.vehicules!, ...ouest.vehicules!];
      // Checked before any record answer is flushed, which proves that the blanks are set up
      // front.
      expect(vehicles.every((v) => v.realTimeRecord instanceof RealTimeRecord)).toBe(true);
      // One record request per vehicle with a device id; a failed or empty one keeps the blank.
      env.backend.expectOne(env.dns + 'realTimeRecords/7').flush({ idRealTimeRecord: 7, speed: 40 } as never);
      env.backend.expectOne(env.dns + 'realTimeRecords/8').flush(null);
      env.backend.verify();
      expect(vehicles[0].realTimeRecord.speed).toBe(40);
      // Index 2 is the vehicle with device 8, after 7 and the one without a device; its null
      // answer left the blank in place.
      expect(vehicles[2].realTimeRecord).toBeInstanceOf(RealTimeRecord);
    });

    // The two cases end in different branches: status 500 reaches the error callback, while the
    // object arrives as a normal answer and fails the array check.
    it.each([
      ['a failed request', (r: { flush: Function }) => r.flush('<html>', { status: 500, statusText: 'x' })],
      ['an answer that is not a list', (r: { flush: Function }) => r.flush({ error: 'x' })],
    ])('stays empty after %s', (_, answer) => {
      const env = setUp();
      env.data.groups = null;
      const { dialog } = env.open(PathModalComponent);
      answer(env.backend.expectOne(env.dns + 'groupes/details?keyword='));
      // The shared groups remain null, so the next dialog to open asks for them again.
      expect([dialog.groups(), dialog.selectedGroup(), env.data.groups]).toEqual([undefined, undefined, null]);
    });
  });

  it('chooseGroup and chooseVehicule write the shared selection at once', () => {
    const env = setUp();
    const { dialog } = env.open(StopModalComponent);
    // Choosing a group also selects its first vehicle, here `v[2]` of Sud.
    dialog.chooseGroup(env.g[2]);
    expect([dialog.selectedGroup(), dialog.selectedVehicule(), env.data.selectedGroup, env.data.selectedVehicule]).toEqual([
      env.g[2],
      env.v[2],
      env.g[2],
      env.v[2],
    ]);
    // Vide has no first vehicle, so the vehicle chosen before stays selected although it is not in
    // this group.
    dialog.chooseGroup(env.g[0]);
    expect([dialog.selectedGroup(), dialog.selectedVehicule()]).toEqual([env.g[0], env.v[2]]);
    // `v[1]` belongs to Nord while Vide is selected: a vehicle is accepted without checking its
    // group.
    dialog.chooseVehicule(env.v[1]);
    expect([dialog.selectedVehicule(), env.data.selectedVehicule]).toEqual([env.v[1], env.v[1]]);
    dialog.closeModal();
    env.backend.verify();
  });

  describe('"Valide"', () => {
    // Sets the texts that "Valide" reads, standing in for a user's choice in the calendar. It
    // needs a dialog that has been rendered.
    const pick = (dialog: ReportModalBase, start: string, end: string) => {
      const calendar = dialog.calendarModalComponent()!;
      calendar.startDate = start;
      calendar.endDate = end;
    };
    const T1 = '2026-11-01T08:00:00.000Z';
    const T2 = '2026-11-03T20:00:00.000Z';

    it('trips: sets the period from the picker, then lists the shared vehicle over it as dates', () => {
      const env = setUp();
      const { dialog } = env.open(PathModalComponent);
      pick(dialog, T1, T2);
      dialog.valideAndClose();
      // The request is still unanswered here, so closing does not wait for it.
      expect(env.modal.dismiss).toHaveBeenCalled();
      // For trips the period changes on "Valide" itself; the other three dialogs wait for an
      // accepted answer.
      expect([env.history.startDate, env.history.endDate]).toEqual([new Date(T1), new Date(T2)]);
      const request = env.backend.expectOne(env.dns + 'paths/1');
      // Trips send Date objects, where the other dialogs send the picker's strings.
      expect(request.request.body).toEqual({ startDate: new Date(T1), endDate: new Date(T2) });
    });

    it('stops: picker texts unchanged; on stops, list, period, selection and places', () => {
      const env = setUp();
      env.history.stops = [{ stopDurationStr: 'old' }];
      const { dialog } = env.open(StopModalComponent);
      pick(dialog, T1, T2);
      dialog.valideAndClose();
      // The old stop is still listed: pressing "Valide" does not clear this list, an answer
      // replaces it.
      expect(env.history.stops).toHaveLength(1);
      // A group chosen elsewhere meanwhile is overwritten by the answer's selection.
      env.data.selectedGroup = env.g[2];
      const request = env.backend.expectOne(env.dns + 'stops/1');
      expect(request.request.body).toEqual({ startDate: T1, endDate: T2 });
      request.flush([{ stopLatitude: 36.8, stopLongitude: 10.1 }, { stopLatitude: 35, stopLongitude: 9 }] as never);
      expect(env.toast.dismiss).toHaveBeenCalled();
      expect(env.history.stops).toHaveLength(2);
      expect([env.history.startDate, env.history.endDate]).toEqual([new Date(T1), new Date(T2)]);
      // Nord and its first vehicle were selected when "Valide" was pressed, and they win over the
      // Sud set in between.
      expect([env.data.selectedGroup, env.data.selectedVehicule]).toEqual([env.g[1], env.v[0]]);
      // One lookup goes out per stop, in list order.
      expect(env.geocodings.map((g) => [g.lat, g.lng, g.zoom])).toEqual([
        [36.8, 10.1, 17],
        [35, 9, 17],
      ]);
      // The second lookup is answered first and the first one fails, which shows that each answer
      // lands on its own stop and that a failure leaves that stop's texts null.
      env.geocodings[1].answer.next({ display_name: 'Sfax' });
      env.geocodings[0].answer.error(new Error('down'));
      expect(env.history.stops.map((s) => [s.geocoding, s.geocodingDetails])).toEqual([
        [null, null],
        ['Sfax', 'Sfax'],
      ]);
    });

    // The columns after the title are the vehicle index, the start, the second answer and the
    // outcome. An unusable answer keeps the list just when vehicle and period match those already
    // listed; with index 1 the request goes to `stops/2` and the list is emptied.
    it.each([
      ['an empty list for the same vehicle and period keeps', 0, T1, [], 'kept'],
      ['an empty body for the same vehicle and period keeps', 0, T1, null, 'kept'],
      ['an HTML error page for the same vehicle and period keeps', 0, T1, '<html>', 'kept'],
      ['an empty list for another vehicle empties', 1, T1, [], 'emptied'],
      ['an empty list for another period empties', 0, '2026-10-01T08:00:00.000Z', [], 'emptied'],
    ])('stops: %s the stops listed, and keeps the old period', (_, vehicleIndex, start, answer, outcome) => {
      const env = setUp();
      // The first dialog lists one stop for device 1 from T1 to T2, which is the origin the second
      // request is compared with.
      const first = env.open(StopModalComponent).dialog;
      pick(first, T1, T2);
      first.valideAndClose();
      env.backend.expectOne(env.dns + 'stops/1').flush([{ stopLatitude: 36.8, stopLongitude: 10.1 }] as never);
      const listed = env.history.stops;
      const period = [env.history.startDate, env.history.endDate];
      const { dialog } = env.open(StopModalComponent);
      dialog.chooseVehicule(env.v[vehicleIndex]);
      pick(dialog, start, T2);
      dialog.valideAndClose();
      env.backend.expectOne(env.dns + `stops/${vehicleIndex + 1}`).flush(answer as never);
      expect(env.history.stops).toEqual(outcome === 'kept' ? listed : []);
      // Neither outcome counts as an accepted answer, so the shared period is left alone even when
      // the list was emptied.
      expect([env.history.startDate, env.history.endDate]).toEqual(period);
      // The list shows the period it answers.
      expect(env.history.periodOf('stops').startDate).toEqual(new Date(outcome === 'kept' ? T1 : start));
      // The count covers both requests: the answer that brought a stop closes the toast, and the
      // empty one adds no call.
      expect(env.toast.dismiss).toHaveBeenCalledTimes(1);
    });

    it('stops: an answer asked for a vehicle no longer selected is dropped', () => {
      const env = setUp();
      env.history.stops = [{ stopDurationStr: 'old' }];
      const { dialog } = env.open(StopModalComponent);
      dialog.valideAndClose();
      // Changing the vehicle after "Valide" makes the pending request outdated, so its answer
      // changes neither the list nor the selection.
      dialog.chooseVehicule(env.v[1]);
      env.backend.expectOne(env.dns + 'stops/1').flush([{ stopLatitude: 36.8, stopLongitude: 10.1 }] as never);
      expect([env.history.stops, env.data.selectedVehicule]).toEqual([[{ stopDurationStr: 'old' }], env.v[1]]);
    });

    // Mileage accepts an empty answer as a result, unlike stops and overspeed: the period and
    // selection change even when the count is 0.
    it.each([
      ['entries', [{ drivingDistance: 12.5, startHour: 1, endHour: 2 }], 1],
      ['an empty list', [], 0],
      ['an empty body', null, 0],
    ])('mileage: %s set the list, the period and the selection', (_, answer, count) => {
      const env = setUp();
      env.history.mileages = [{ drivingDistance: 1, drivingDurationStr: '' }];
      const { dialog } = env.open(MileageModalComponent);
      pick(dialog, T1, T2);
      dialog.chooseGroup(env.g[2]);
      dialog.valideAndClose();
      // The list is emptied as soon as "Valide" is pressed, before the answer arrives.
      expect(env.history.mileages).toEqual([]);
      // Another shared group does not outdate the request, since the vehicle is what is compared;
      // the answer then restores Sud.
      env.data.selectedGroup = env.g[1];
      const request = env.backend.expectOne(env.dns + 'mileage/3');
      expect(request.request.body).toEqual({ startDate: T1, endDate: T2 });
      request.flush(answer as never);
      expect(env.history.mileages).toHaveLength(count);
      expect([env.history.startDate, env.history.endDate]).toEqual([new Date(T1), new Date(T2)]);
      expect(env.data.selectedGroup).toBe(env.g[2]);
      expect(env.toast.dismiss).not.toHaveBeenCalled();
    });

    it('overspeed: entries get display times, duration text and places', () => {
      const env = setUp();
      // Lies exactly on the begin position of both entries, so neither begin needs the geocoder.
      env.data.pointInterests = [{ name: 'Dépôt', address: 'Rue A', coordinate: { lat: 36, lng: 10 }, ray: 100 } as never];
      const { dialog } = env.open(OverspeedModalComponent);
      pick(dialog, T1, T2);
      dialog.valideAndClose();
      // Built in local time with a zero-based month, so 10 is November.
      const begin = new Date(2026, 10, 2, 10, 0, 0).getTime();
      const request = env.backend.expectOne(env.dns + 'rep_overspeed/1');
      expect(request.request.body).toEqual({ startDate: T1, endDate: T2 });
      request.flush([
        { beginPathTime: begin, endPathTime: begin + 125_000, beginPathLatitude: 36, beginPathLongitude: 10, endPathLatitude: 37, endPathLongitude: 11, pathDurationStr: '00:02:05' },
        { beginPathTime: begin, endPathTime: null, beginPathLatitude: 36, beginPathLongitude: 10, endPathLatitude: null, endPathLongitude: null },
      ] as never);
      expect(env.toast.dismiss).toHaveBeenCalled();
      const [first, second] = env.history.overspeeds;
      // The 125,000 ms between begin and end make 2 minutes and 5 seconds, and that text replaces
      // the `00:02:05` that came with the answer.
      expect([first.displayBeginPathTime, first.displayEndPathTime, first.pathDurationStr]).toEqual([begin, begin + 125_000, '2m 5s']);
      expect([second.displayEndPathTime, second.pathDurationStr]).toEqual([null, '']);
      expect([first.beginPathGeocoding, first.beginPathGeocodingDetails]).toEqual(['Dépôt', 'Dépôt']);
      // Of four positions, two match the point of interest and one is null, which leaves a single
      // lookup.
      expect(env.geocodings.map((g) => [g.lat, g.lng])).toEqual([[37, 11]]);
      env.geocodings[0].answer.next({ display_name: 'Béja' });
      expect([first.endPathGeocoding, first.endPathGeocodingDetails, second.endPathGeocodingDetails]).toEqual(['Béja', 'Béja', null]);
      expect([env.history.startDate, env.history.endDate]).toEqual([new Date(T1), new Date(T2)]);
    });

    // Undefined stands for the failed request and selects the 503 branch below.
    it.each([
      ['an empty list', []],
      ['a failed request', undefined],
    ])('overspeed: %s leaves an empty list and the old period', (_, answer) => {
      const env = setUp();
      env.history.overspeeds = [{ pathDurationStr: 'old' }];
      const period = [env.history.startDate, env.history.endDate];
      const { dialog } = env.open(OverspeedModalComponent);
      pick(dialog, T1, T2);
      dialog.valideAndClose();
      const request = env.backend.expectOne(env.dns + 'rep_overspeed/1');
      if (answer) request.flush(answer as never);
      else request.flush('down', { status: 503, statusText: 'x' });
      // The old entry is gone even after the 503, so emptying the list does not depend on a
      // successful answer.
      expect(env.history.overspeeds).toEqual([]);
      expect([env.history.startDate, env.history.endDate]).toEqual(period);
    });

    it.each([
      ['trips', PathModalComponent],
      ['stops', StopModalComponent],
      ['mileage', MileageModalComponent],
      ['overspeed', OverspeedModalComponent],
    ] as [string, Type<ReportModalBase>][])('%s: sends nothing for the blank vehicle or no vehicle, and still closes', (_, type) => {
      // A blank vehicle is a selected record without a device id, while undefined is no selection;
      // both must stop the request.
      for (const selected of [new Vehicule(), undefined]) {
        const env = setUp();
        // An empty array prevents two side effects: with the default groups `v[0]` would be
        // selected when none is shared, and with null the groups would be requested.
        env.data.groups = [];
        env.data.selectedVehicule = selected;
        const lists = [env.history.paths, env.history.stops, env.history.mileages, env.history.overspeeds];
        const period = [env.history.startDate, env.history.endDate];
        const { dialog } = env.open(type);
        pick(dialog, T1, T2);
        dialog.valideAndClose();
        env.backend.verify();
        expect(env.modal.dismiss).toHaveBeenCalled();
        expect([env.history.paths, env.history.stops, env.history.mileages, env.history.overspeeds]).toEqual(lists);
        // Includes trips, whose period would otherwise change on "Valide" without waiting for an
        // answer.
        expect([env.history.startDate, env.history.endDate]).toEqual(period);
        // The loop calls `setUp` again, and a module that has already been instantiated cannot be
        // configured a second time.
        TestBed.resetTestingModule();
      }
    });

    it.each([
      ['the later request answers first', true],
      ['the earlier request answers last', false],
    ])('the later of two overlapping requests wins when %s; a sign-out drops both', (_, lateFirst) => {
      const env = setUp();
      const first = env.open(MileageModalComponent).dialog;
      first.valideAndClose();
      const second = env.open(MileageModalComponent).dialog;
      // Selects `v[2]` as well, so the first request is outdated both by the newer request and by
      // the changed vehicle.
      second.chooseGroup(env.g[2]);
      second.valideAndClose();
      const early = { request: env.backend.expectOne(env.dns + 'mileage/1'), answer: [{ drivingDistance: 1 }, { drivingDistance: 2 }] };
      const late = { request: env.backend.expectOne(env.dns + 'mileage/3'), answer: [{ drivingDistance: 3 }] };
      // The distances tell the answers apart: 1 and 2 come from the early request, 3 from the late
      // one. The list must hold 3 in either order.
      for (const { request, answer } of lateFirst ? [late, early] : [early, late]) request.flush(answer as never);
      expect(env.history.mileages.map((m) => m.drivingDistance)).toEqual([3]);
      expect(env.data.selectedGroup).toBe(env.g[2]);

      // Opens on the shared selection left by the second dialog, hence device 3 again.
      const third = env.open(MileageModalComponent).dialog;
      third.valideAndClose();
      // The sign-out falls between request and answer, so the distance 9 must not appear in the
      // list.
      TestBed.inject(AccountSessionService).forgetAccount();
      env.backend.expectOne(env.dns + 'mileage/3').flush([{ drivingDistance: 9 }] as never);
      expect(env.history.mileages.map((m) => m.drivingDistance)).toEqual([]);
    });
  });

  it('shows the labels, the offered choices by name and the period of the historical service', () => {
    const env = setUp();
    // Local dates with zero-based months, so 11 is December; they must be set before the dialog
    // opens and reads them.
    env.history.startDate = new Date(2026, 11, 16);
    env.history.endDate = new Date(2026, 11, 19, 23, 59, 59);
    const { fixture, dialog } = env.open(PathModalComponent);
    const element: HTMLElement = fixture.nativeElement;
    // Ionic's scoped elements report no textContent in jsdom: read their markup instead.
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.innerHTML.replace(/<[^>]*>/g, '').trim());
    expect(texts('.field-label')).toEqual(['Groupe', 'Véhicule', 'Date']);
    // Both selects are read in one pass: the offered groups come first, then the vehicles of Nord,
    // the group selected by default. Vide and TU-3 are therefore absent.
    expect(texts('ion-select-option')).toEqual(['Nord', 'Sud', 'TU-1', 'TU-2']);
    // Bounds are shown in local time without seconds, so 23:59:59 reads 23:59.
    expect(texts('.calendar-bound')).toEqual(['16/12/2026 00:00', '19/12/2026 23:59']);
    expect(texts('ion-button')).toEqual(['Valide']);
    // The trips dialog is centred, whereas the base class defaults to false.
    expect(element.querySelector('.report-modal')?.classList.contains('centred')).toBe(true);
    // The picker's text is an ISO string in UTC, so it can differ from the local time shown.
    expect(dialog.calendarModalComponent()!.startDate).toBe(new Date(2026, 11, 16).toISOString());
  });
});
