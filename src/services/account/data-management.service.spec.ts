/*
 * Checks how the account data service asks the back end for groups and points of interest, and
 * what it keeps when answers are good, empty, malformed or failing. Each test gets a new injector
 * with a fake HTTP backend: it calls the service, answers the captured request by hand, then looks
 * at the service's fields and the recorded emissions. Nothing is answered until a flush, so the
 * state between a request and its answer can be tested too. The retry tests add fake timers, since
 * the service waits with setTimeout before asking again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Group } from '../../models/group';
import { GroupPoi } from '../../models/group-poi';
import { PointInterest } from '../../models/point-interest';
import { RealTimeRecord } from '../../models/real-time-record';
import { Observable } from 'rxjs';
import { Vehicule } from '../../models/vehicule';
import { fakePreferences } from '../../testing/fake-preferences';
import { DataManagementService } from './data-management.service';
import { GlobalService } from '../session/global.service';
import { SAME_ANSWER_WITHIN_MS } from '../shared/start-up-answers.service';
import { PREFERENCES_BACKEND } from '../platform/key-value-storage.service';

describe('DataManagementService', () => {
  let service: DataManagementService;
  let backend: HttpTestingController;
  let dns: string;
  let emitted: Group[][];

  // A function, because dns is only assigned in beforeEach; a plain string built here would begin
  // with undefined.
  const groupsUrl = () => dns + 'groupes/details?keyword=';
  const group = (nom: string, vehicules: Vehicule[] = []) => Object.assign(new Group(), { nom, vehicules });
  const poiGroup = (id: number): GroupPoi => ({ id, markerUrl: `m${id}.png`, pointInterests: [] });

  beforeEach(() => {
    // The reuse window is set to 0 ms: the loadPoi tests expect a second request right after the
    // first answer, which a reused answer would swallow.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCES_BACKEND, useValue: fakePreferences() }, { provide: SAME_ANSWER_WITHIN_MS, useValue: 0 }],
    });
    service = TestBed.inject(DataManagementService);
    backend = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
    emitted = [];
    // GroupsLoaded$ is a plain Subject and replays nothing, so the subscription must exist before
    // a test calls init.
    service.GroupsLoaded$.subscribe((groups) => emitted.push(groups));
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra request is caught even
  // where no expectNone looks for it.
  afterEach(() => backend.verify());

  it('starts with no groups loaded, no points and no point groups', () => {
    expect([service.groups, service.pointInterests, service.groupsPoi]).toEqual([[], null, []]);
  });

  describe('init', () => {
    it('stores and emits a non-empty answer, then sends nothing while groups are held', () => {
      const answer = [group('G1')];
      service.init();
      backend.expectOne(groupsUrl()).flush(answer);
      expect(service.groups).toEqual(answer);
      expect(emitted).toEqual([answer]);
      service.init();
      backend.expectNone(groupsUrl());
      expect(emitted.length).toBe(1);
    });

    it('joins the request out when called again before its answer: one request, one emission', () => {
      service.init();
      // The first subscription is still open, so this call returns without asking; expectOne would
      // throw if two requests matched.
      service.init();
      backend.expectOne(groupsUrl()).flush([group('G')]);
      expect(emitted.length).toBe(1);
      expect(service.groupsLoading()).toBe(false);
    });

    describe('a group list that fails', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());
      // Two paths lead to the same retry: error statuses and the network error reach the error
      // callback, while the HTML page, null, record and text arrive as successful answers that
      // fail the Array.isArray test in takeGroups.
      const failures: [string, (request: ReturnType<HttpTestingController['expectOne']>) => void][] = [
        ...[500, 502, 503, 401, 403, 429].map((status): [string, (request: ReturnType<HttpTestingController['expectOne']>) => void] => [
          `status ${status}`,
          (request) => request.flush('down', { status, statusText: 'Error' }),
        ]),
        ['an HTML page', (request) => request.flush('<html><body>Bad Gateway</body></html>')],
        ['null (an empty answer)', (request) => request.flush(null)],
        ['a record', (request) => request.flush({ nom: 'G' } as never)],
        ['a text', (request) => request.flush('groupes' as never)],
        ['a network error', (request) => request.error(new ProgressEvent('error'))],
      ];

      it.each(failures)('after %s, is asked again at the poll period until it arrives, loading meanwhile', (_label, fail) => {
        service.init();
        for (let attempt = 0; attempt < 2; attempt++) {
          fail(backend.expectOne(groupsUrl()));
          expect(service.groupsLoading()).toBe(true);
          // The retry is due at 20,000 ms: at 19,999 nothing has been sent, and one more
          // millisecond fires the timer, which calls init again. A changed poll period in the
          // settings breaks these numbers.
          vi.advanceTimersByTime(19_999);
          backend.expectNone(groupsUrl());
          vi.advanceTimersByTime(1);
        }
        backend.expectOne(groupsUrl()).flush([group('G')]);
        expect(emitted.length).toBe(1);
        expect(service.groupsLoading()).toBe(false);
        vi.advanceTimersByTime(60_000);
        backend.expectNone(groupsUrl());
      });

      it('stops asking at the sign-out', () => {
        service.init();
        backend.expectOne(groupsUrl()).flush('down', { status: 503, statusText: 'Error' });
        // forgetAccount sets the groups to null, a state in which init would ask again, so the
        // silence below depends on the pending timer being cleared.
        service.forgetAccount();
        vi.advanceTimersByTime(60_000);
        backend.expectNone(groupsUrl());
        expect(service.groupsLoading()).toBe(false);
      });
    });

    it('asks again after the sign-out set the groups to null', () => {
      service.groups = null;
      service.init();
      backend.expectOne(groupsUrl()).flush([group('G')]);
      expect((service.groups as Group[] | null)?.length).toBe(1);
    });

    // An empty list ends the loading without being stored, while the other two answers also
    // schedule a retry. That timer runs on the real clock here and is cleared by the service's
    // destroy hook when TestBed tears the injector down.
    it.each([
      ['an empty list', []],
      ['a record instead of a list', { nom: 'G' }],
      ['an HTML error page', '<html><body>Erreur</body></html>'],
    ])('with %s changes nothing and emits nothing', (_label, answer) => {
      const held = service.groups;
      service.init();
      backend.expectOne(groupsUrl()).flush(answer as never);
      expect(service.groups).toBe(held);
      expect(emitted).toEqual([]);
    });

    it('drops a failed request and leaves out elements that are not records', () => {
      service.init();
      backend.expectOne(groupsUrl()).flush('down', { status: 500, statusText: 'Server Error' });
      expect(service.groups).toEqual([]);
      // The failed request is closed, so this call does not count as joining it; it cancels the
      // waiting retry and asks at once.
      service.init();
      const g = group('G');
      backend.expectOne(groupsUrl()).flush([null, g, 'x'] as never);
      expect(service.groups).toEqual([g]);
      // Records are passed on by reference, so the held group and the emitted one must be the same
      // object.
      expect(service.groups![0]).toBe(emitted[0][0]);
    });

    it('keeps only vehicle records in each group, and a list where none came', () => {
      service.init();
      const car = { idVehicule: 1, matricule: 'A' };
      const answer = [{ nom: 'G', vehicules: [null, car, 'x', 7] }, { nom: 'H', vehicules: 'objet' }, { nom: 'I' }];
      backend.expectOne(groupsUrl()).flush(answer as never);
      expect(service.groups!.map((g) => g.vehicules)).toEqual([[car], [], []]);
      expect(service.getAllVehiculesFromGroups()).toEqual([car]);
    });
  });

  describe('loadPoi', () => {
    const poiUrl = () => dns + 'pointInterests';
    const poiGroupsUrl = () => dns + 'groupPointInterset';

    it('asks for the points once while loaded, for their groups on every call', () => {
      service.loadPoi();
      backend.expectOne(poiUrl()).flush([]);
      backend.expectOne(poiGroupsUrl()).flush([]);
      expect(service.pointInterests).toEqual([]);
      // An empty list counts as loaded, because loadPoi asks for the points only while
      // pointInterests is null.
      service.loadPoi();
      backend.expectNone(poiUrl());
      backend.expectOne(poiGroupsUrl()).flush([]);
    });

    it('replaces the point groups with the latest answer in the same list object', () => {
      const list = service.groupsPoi;
      service.loadPoi();
      backend.expectOne(poiUrl()).flush([]);
      backend.expectOne(poiGroupsUrl()).flush([poiGroup(1), poiGroup(2), poiGroup(3)]);
      service.loadPoi();
      // Going from three groups to two checks that the splice removes the whole old content: a
      // leftover id 3 would show below.
      backend.expectOne(poiGroupsUrl()).flush([poiGroup(7), poiGroup(8)]);
      expect(service.groupsPoi).toBe(list);
      expect(service.groupsPoi.map((g) => g.id)).toEqual([7, 8]);
    });

    it.each([
      ['null', null],
      ['an HTML page', '<html></html>'],
      ['a record', { id: 1 }],
    ])('keeps everything as it was on %s and asks the points again next time', (_label, answer) => {
      service.groupsPoi.push(poiGroup(1));
      service.loadPoi();
      backend.expectOne(poiUrl()).flush(answer as never);
      backend.expectOne(poiGroupsUrl()).flush(answer as never);
      expect(service.pointInterests).toBeNull();
      expect(service.groupsPoi.map((g) => g.id)).toEqual([1]);
      // pointInterests is still null, so the points are asked for again; the 503 answers then end
      // in the error callbacks, which change nothing.
      service.loadPoi();
      backend.expectOne(poiUrl()).flush('x', { status: 503, statusText: 'Unavailable' });
      backend.expectOne(poiGroupsUrl()).flush('x', { status: 503, statusText: 'Unavailable' });
      expect(service.pointInterests).toBeNull();
    });
  });

  it('encodes the group keyword and leaves the empty one unchanged', () => {
    // Unencoded, the & would end the keyword and begin another query parameter.
    service.getAllGroupsDetails('a&b c').subscribe();
    backend.expectOne(dns + 'groupes/details?keyword=a%26b%20c').flush([]);
    service.getAllGroupsDetails('').subscribe();
    backend.expectOne(groupsUrl()).flush([]);
  });

  it.each<[string, (s: DataManagementService) => Observable<unknown>, string]>([
    ['getCalTravelsWithOptions', (s: DataManagementService) => s.getCalTravelsWithOptions(), 'vehicules/calTravelswithOption'],
    ['getCalTravels', (s: DataManagementService) => s.getCalTravels(), 'vehicules/calTravels'],
    ['getAllGroups', (s: DataManagementService) => s.getAllGroups(), 'groupes/minify'],
    ['getAllVehicules', (s: DataManagementService) => s.getAllVehicules(), 'vehicules/minify'],
    ['getOne', (s: DataManagementService) => s.getOne(42), 'vehicules/42'],
  ])('%s is a GET of its path', (_label, call, path) => {
    call(service).subscribe();
    const request = backend.expectOne(dns + path);
    expect(request.request.method).toBe('GET');
    request.flush([]);
  });

  describe('relative position', () => {
    const place = Object.assign(new PointInterest(), {
      name: 'Dépôt',
      address: 'Rue 1',
      ray: 100,
      coordinate: { lat: 36.8, lng: 10.18 },
    });

    it('clears the record and leaves it empty before the points are loaded', () => {
      const record = new RealTimeRecord();
      record.relativePosition = 'old';
      // Both fields are cleared before the check for loaded points, so the old text goes even
      // though no place can be looked up.
      service.fillRtWithRelativePosition(record, 36.8, 10.18);
      expect([record.relativePosition, record.geocoding]).toEqual([null, null]);
      expect(service.getRelativePosition(36.8, 10.18)).toBeNull();
    });

    it('writes the matched point name and address', () => {
      service.pointInterests = [place];
      const record = new RealTimeRecord();
      // The position is the point's own, so the distance is 0 km, within the radius of 100 m (0.1
      // km), and the bare name is written.
      service.fillRtWithRelativePosition(record, 36.8, 10.18);
      expect([record.relativePosition, record.geocoding]).toEqual(['Dépôt', 'Rue 1']);
      expect(service.getRelativePosition(36.8, 10.18)).toBe('Dépôt');
      // One degree of latitude is about 111 km, far outside the radius and the 0.2 km nearness
      // limit, so the earlier name and address are wiped.
      service.fillRtWithRelativePosition(record, 37.8, 10.18);
      expect([record.relativePosition, record.geocoding]).toEqual([null, null]);
    });
  });

  it('builds the flat list and the filter from the held groups', () => {
    const v = Object.assign(new Vehicule(), { matricule: 'AB-1' });
    service.groups = [group('G', [v])];
    expect(service.filterVehicules('ab')).toEqual([v]);
    service.groups = null;
    expect(service.getAllVehiculesFromGroups()).toEqual([]);
    expect(service.filterVehicules('ab')).toEqual([]);
    // A missing word gives undefined rather than an empty list, so callers can receive either.
    expect(service.filterVehicules(undefined)).toBeUndefined();
  });
});
