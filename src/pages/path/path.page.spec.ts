/*
 * Exercises the trip screen from list to map: rows are tapped, detail requests and geocoder
 * lookups are answered by hand, and the markers, lines, popups and replay controls are compared.
 * Since the tests choose when and in which order answers arrive, they can pin down what happens to
 * late, failed or malformed ones. Most tests start with open(), which settles the list request and
 * empties the lookup queue, so that what is caught later comes from the taps.
 */
import L from 'leaflet';
import { PathRecord } from '../../models/path-record';
import { HeaderService } from '../../services/session/header.service';
import { TestBed } from '@angular/core/testing';
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { ReportScreenBed, VEHICLE, reportScreenBed, textOf } from '../../components/report-frame/report-screen.testing';
import { PathPage } from './path.page';

const T0 = new Date(2026, 11, 5, 8, 0, 0).getTime();

/**
 * Trip n starts n hours after 08:00 and lasts half an hour: trip 1 runs from 09:00 to 09:30. The
 * start times differ, which matters because the page tells trips apart by them.
 */
function trip(n: number, extra: Partial<PathRecord> = {}): PathRecord {
  const begin = T0 + n * 3_600_000;
  return Object.assign(new PathRecord(), {
    beginPathTime: begin,
    endPathTime: begin + 1_800_000,
    displayBeginPathTime: begin,
    displayEndPathTime: begin + 1_800_000,
    beginPathLatitude: 36.8,
    beginPathLongitude: 10.1,
    endPathLatitude: 36.9,
    endPathLongitude: 10.3,
    pathDurationStr: '00:30:00',
    nextStopDurationStr: '00:10:00',
    maxSpeed: 97,
    distanceDriven: 1234.5,
    beginPathGeocoding: 'Dépôt Nord',
    beginPathGeocodingDetails: 'Dépôt Nord',
    endPathGeocoding: 'Port',
    endPathGeocodingDetails: 'Port',
    ...extra,
  });
}

/** Five points with the speeds the colour rule turns on (maxSpeed 90), and one stop. */
function details(begin: number) {
  // Points are one minute apart. Only the three inner ones get a marker: 95 gives red, 90 green
  // and 4 blue, while 10 and 30 are the ends of the line.
  return {
    coordinates: [10, 95, 90, 4, 30].map((speed, i) => ({ lat: 36.8 + i * 0.01, lng: 10.1 + i * 0.01, date: begin + i * 60_000, speed })),
    stops: [{ stopLatitude: 36.85, stopLongitude: 10.15, stopDurationStr: '00:05:00' }],
  };
}

describe('PathPage', () => {
  let bed: ReportScreenBed<PathPage>;
  // The third trip has no end time and no end latitude, standing for one that is still under way.
  const trips = [trip(0), trip(1), trip(2, { endPathTime: null, displayEndPathTime: undefined, endPathLatitude: null })];

  async function open(selected = true) {
    bed = await reportScreenBed(PathPage, (data, historical) => {
      data.selectedVehicule = selected ? VEHICLE : undefined;
      historical.paths = trips;
    });
    // The trip list asked at creation is answered with the same trips (the last one is dropped).
    for (const request of bed.backend.match(`${bed.dns}paths/${VEHICLE.idDevice}`)) request.flush([trip(0), trip(1)]);
    // The rows under test are these very records, with their place texts.
    bed.historical.paths = trips;
    // Lookups made for the list are forgotten here, so index 0 later is the stop of the drawn
    // trip.
    bed.geocoder.requests.length = 0;
    await bed.enter();
  }

  // A test that never entered the screen may have no map, hence the optional calls.
  afterEach(() => bed.mapService.map?.remove());

  const rows = () => bed.rows();
  const tap = (index: number, ctrlKey = false) => bed.tapRow(index, ctrlKey);
  // Matching takes the requests off the open list, so each call returns only those not returned
  // before.
  const detailRequests = () => bed.backend.match(`${bed.dns}paths/details/${VEHICLE.idDevice}`);
  // The index counts within the requests still untaken: after a first answer, the request of the
  // next tap is again at index 0.
  const answer = async (begin = T0, index = 0) => {
    detailRequests()[index].flush(details(begin));
    await bed.settle();
  };
  // The controls are counted in the map's own DOM, which also shows whether a destroyed replay
  // took its control away.
  const replayControls = () => bed.mapService.map!.getContainer().querySelectorAll('.track-replay-control');
  const marked = () => bed.marks('path');

  it('fetches the trips of the selected vehicle when created, and marks the screen historical', async () => {
    await open();
    expect(TestBed.inject(HeaderService).selectedTab).toBe('historical');
    expect(rows()).toHaveLength(3);
  });

  it('fetches nothing when created with no vehicle selected, and lists what the service holds', async () => {
    // Built without open(), so no vehicle is set and no list request has to be settled.
    bed = await reportScreenBed(PathPage, (_data, historical) => (historical.paths = trips));
    bed.backend.expectNone(() => true);
    expect(rows()).toHaveLength(3);
  });

  it('writes each row with its times, places and figures', async () => {
    await open();
    const lines = [...rows()[0].querySelectorAll('.report-row-line')].map(textOf);
    expect(lines).toEqual(['05-12 08:00 05-12 08:30', 'Dépôt Nord Port', '00:30:00 1,234.50 km 00:10:00 97']);
    // With no end time the title holds the start alone.
    expect(textOf(rows()[2].querySelector('.report-row-title'))).toBe('05-12 10:00');
  });

  it('keeps only the rows in sight of a long list, its huge texts cut, each row still tappable', async () => {
    await open();
    // Only the first row carries the 100,000-character text, and it is within sight at the top of
    // the list.
    bed.historical.paths = Array.from({ length: 5_000 }, (_, i) => trip(i % 3, { pathDurationStr: i === 0 ? 'D'.repeat(100_000) : '00:30:00' }));
    await bed.settle();
    expect(bed.element.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    expect(rows().length).toBeGreaterThan(0);
    // The exact number depends on the viewport height; a bound far below 5,000 is enough to show
    // that rows out of sight are not rendered.
    expect(rows().length).toBeLessThan(100);
    const duration = textOf(rows()[0].querySelector('.report-row-footer .report-value'));
    // The 200 characters include the ellipsis.
    expect([duration.length, duration.endsWith('…')]).toEqual([200, true]);
    await tap(0);
    expect(detailRequests()).toHaveLength(1);
  });

  it('asks the details of the tapped trip for the selected vehicle and collapses the footer', async () => {
    await open();
    // Opened beforehand so that the collapse by the tap can be seen.
    bed.page.footerState.set(PullUpFooterState.Expanded);
    await tap(1);
    const [request] = detailRequests();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ startDate: trips[1].beginPathTime, endDate: trips[1].endPathTime });
    expect(bed.page.footerState()).toBe(PullUpFooterState.Collapsed);
    expect(marked()).toEqual([false, true, false]);
  });

  it('draws the stops, the inner points by speed, the start and end, the line and a replay', async () => {
    await open();
    const fit = vi.spyOn(bed.mapService.map!, 'fitBounds');
    await tap(0);
    await answer();
    // The order is the order of adding: the stop at index 0, the inner points at 1 to 3, the start
    // at 4 and the end at 5. The index lookups in these tests rely on it.
    expect(bed.mapService.pictures()).toEqual([
      'stop_smal.png',
      'red-point.png',
      'green-point.png',
      'blue-point.png',
      'startMarker.png',
      'endMarker.png',
    ]);
    const [line] = bed.mapService.polylines;
    expect(line.getLatLngs()).toHaveLength(5);
    expect(line.options).toMatchObject({ color: '#0031D9', weight: 3 });
    // The view is fitted to the line, so markers lying outside it do not widen the view.
    expect(fit).toHaveBeenCalledWith(line.getBounds());
    expect(replayControls()).toHaveLength(1);
    const start = bed.mapService.markers[4] as L.Marker;
    expect(start.getPopup()?.getContent()).toContain('<b> Lieu de début: </b>Dépôt Nord');
    expect((bed.mapService.markers[1] as L.Marker).getPopup()?.getContent()).toContain('<b>vitesse:</b> 95 Km/h');
  });

  it('gives a stop its popup once the geocoder names it, cut before the fourth comma, at zoom 18', async () => {
    await open();
    await tap(0);
    await answer();
    const stop = bed.mapService.markers[0] as L.Marker;
    const [lookup] = bed.geocoder.requests;
    expect([lookup.lat, lookup.lng, lookup.zoom]).toEqual([36.85, 10.15, 18]);
    // The marker is already on the map while the lookup is pending, but has nothing to open yet.
    expect(stop.getPopup()).toBeUndefined();
    // The fourth comma follows "Gouvernorat", so the postcode and country fall away. The tags in
    // the street name must come out escaped, as the popup content is HTML.
    lookup.answer.next({ display_name: 'Rue <b>A</b>, Ariana, Tunis, Gouvernorat, 2080, Tunisie' });
    expect(stop.getPopup()?.getContent()).toBe(
      `<img src="${bed.imagesDir}stop_smal.png" alt=""> Durée d'arrêt : 00:05:00<br><hr><b>Rue &lt;b&gt;A&lt;/b&gt;, Ariana, Tunis, Gouvernorat</b>`,
    );
  });

  it.each([
    ['a failed lookup', (s: { error: (e: unknown) => void }) => s.error(new Error('down'))],
    ['an answer without display name', (s: { next: (a: unknown) => void }) => s.next({ address: {} })],
  ])('leaves the stop without popup on %s', async (_case, settle) => {
    await open();
    await tap(0);
    await answer();
    // The lookup is settled only after the trip is drawn, so the marker must outlive a lookup that
    // brings no address.
    settle(bed.geocoder.requests[0].answer as never);
    expect((bed.mapService.markers[0] as L.Marker).getPopup()).toBeUndefined();
  });

  it('adds the drawings up with Ctrl held; only the last one has a replay', async () => {
    await open();
    await tap(0);
    await answer(trips[0].beginPathTime);
    // With Ctrl held the first drawing stays, yet its replay is destroyed as soon as the second
    // trip is tapped.
    await tap(1, true);
    await answer(trips[1].beginPathTime);
    expect(bed.mapService.polylines).toHaveLength(2);
    expect(bed.mapService.pictures().filter((p) => p === 'startMarker.png')).toHaveLength(2);
    expect(replayControls()).toHaveLength(1);
    expect(marked()).toEqual([true, true, false]);
    // This tap is not answered: lines, markers and replay of both trips are gone before any new
    // details arrive.
    await tap(2);
    expect(bed.mapService.polylines).toHaveLength(0);
    expect(bed.mapService.markers).toHaveLength(0);
    expect(replayControls()).toHaveLength(0);
    expect(marked()).toEqual([false, false, true]);
  });

  it('drops a late answer of a trip replaced by a tap without Ctrl', async () => {
    await open();
    await tap(0);
    await tap(1);
    // Both requests are taken in one call, because a second call would no longer return them.
    const [first, second] = detailRequests();
    // The first trip was replaced by the second tap, so its answer must leave no marker behind.
    first.flush(details(T0));
    await bed.settle();
    expect(bed.mapService.markers).toHaveLength(0);
    second.flush(details(T0));
    await bed.settle();
    expect(bed.mapService.polylines).toHaveLength(1);
  });

  it('keeps the replay for the last tapped trip with Ctrl held, whichever answer comes last', async () => {
    await open();
    await tap(0);
    await tap(1, true);
    const [first, second] = detailRequests();
    expect([first, second].map((r) => r.request.body.startDate)).toEqual([trips[0].beginPathTime, trips[1].beginPathTime]);
    // Answered in reverse order, so the older trip's details arrive last and would take over the
    // replay if the last answer decided.
    second.flush(details(trips[1].beginPathTime!));
    first.flush(details(trips[0].beginPathTime!));
    await bed.settle();
    expect(bed.mapService.polylines).toHaveLength(2);
    expect(replayControls()).toHaveLength(1);
    // The cursor stands at the first point of the second trip, 09:00, although the first trip was
    // drawn after it.
    expect(bed.page.playback?.cursor).toBe(trips[1].beginPathTime);
  });

  it('drops the details of a trip once another vehicle is selected', async () => {
    await open();
    await tap(0);
    // The new vehicle differs only in its device id, and the change comes while the request is
    // still open.
    bed.data.selectedVehicule = { ...VEHICLE, idDevice: 863002, device: { idDevice: 863002 } } as never;
    await answer();
    expect([bed.mapService.polylines.length, bed.mapService.markers.length, replayControls().length]).toEqual([0, 0, 0]);
  });

  it('draws no end marker for a trip without end, asked up to now, and no point marker for two points', async () => {
    await open();
    await tap(2);
    const [request] = detailRequests();
    // The end is sent as an explicit null and not left out of the body.
    expect(request.request.body).toEqual({ startDate: trips[2].beginPathTime, endDate: null });
    // Two points are just the two ends of the line, so there is no inner point to mark.
    request.flush({ coordinates: details(T0).coordinates.slice(0, 2), stops: [] });
    await bed.settle();
    expect(bed.mapService.pictures()).toEqual(['startMarker.png']);
    expect(bed.mapService.polylines[0].getLatLngs()).toHaveLength(2);
  });

  it.each([
    ['no points', { coordinates: [], stops: [] }],
    ['an empty body', null],
    ['an HTML error page', '<html>oops</html>'],
  ])('with %s draws the start and end, leaves the view, and says why there is no replay', async (_case, body) => {
    await open();
    // Silenced because the page is expected to log here: a replay cannot be built without points.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fit = vi.spyOn(bed.mapService.map!, 'fitBounds');
    await tap(0);
    detailRequests()[0].flush(body);
    await bed.settle();
    // Both markers come from the trip record itself and do not depend on the answer.
    expect(bed.mapService.pictures()).toEqual(['startMarker.png', 'endMarker.png']);
    expect(fit).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('draws nothing on a failed request, the row staying marked', async () => {
    await open();
    await tap(0);
    // Unlike an unreadable body, which still gives the start and end markers, a failed request
    // draws nothing at all.
    detailRequests()[0].flush('down', { status: 500, statusText: 'Server Error' });
    await bed.settle();
    expect(bed.mapService.markers).toHaveLength(0);
    expect(marked()[0]).toBe(true);
  });

  it('with no vehicle selected clears, marks and collapses but asks nothing', async () => {
    await open();
    await tap(0);
    await answer();
    // The vehicle goes away after a trip was drawn, so the test can tell clearing apart from never
    // having drawn.
    bed.data.selectedVehicule = undefined;
    bed.page.footerState.set(PullUpFooterState.Expanded);
    await tap(1);
    bed.backend.expectNone(() => true);
    expect(bed.mapService.markers).toHaveLength(0);
    expect(replayControls()).toHaveLength(0);
    expect(marked()).toEqual([false, true, false]);
    expect(bed.page.footerState()).toBe(PullUpFooterState.Collapsed);
  });

  it('keeps the current trip for the place texts while the same trip is tapped again', async () => {
    await open();
    await tap(0);
    expect(bed.page.pathClicked).toBe(trips[0]);
    // Another object with the same start time counts as the same trip, so the first record is kept
    // along with its place texts.
    const copy = trip(0, { beginPathGeocoding: 'autre' });
    bed.page.drawPath(copy);
    expect(bed.page.pathClicked).toBe(trips[0]);
    bed.page.drawPath(trips[1]);
    expect(bed.page.pathClicked).toBe(trips[1]);
  });
});
