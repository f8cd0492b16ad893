/*
 * Checks the stop report screen on a Leaflet map, through a shared test bed that builds the page,
 * taps its rows and exposes its map. Two stops are handed to the screen before it is entered;
 * tests then tap rows and look at the markers, popups and view that follow. The second stop
 * carries markup in its texts, to show that it is displayed as text.
 */
import L from 'leaflet';
import { StopRecord } from '../../models/stop-record';
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { ReportScreenBed, reportScreenBed, textOf } from '../../components/report-frame/report-screen.testing';
import { StopPage } from './stop.page';

/**
 * Months count from 0, so 11 is December: 5 December 2026, 08:05 local time. Local parts keep the
 * expected texts the same in every time zone.
 */
const T0 = new Date(2026, 11, 5, 8, 5, 0).getTime();

describe('StopPage', () => {
  let bed: ReportScreenBed<StopPage>;
  let stops: StopRecord[];

  beforeEach(async () => {
    // The second stop has details but no geocoding: its row shows the duration alone, while its
    // popup shows the details.
    stops = [
      { stopLatitude: 36.8, stopLongitude: 10.1, beginStopTime: T0, stopDurationStr: '12', geocoding: 'Dépôt Nord', geocodingDetails: 'Dépôt Nord' },
      { stopLatitude: 36.9, stopLongitude: 10.2, beginStopTime: T0 + 86_400_000, stopDurationStr: '<i>7</i>', geocodingDetails: '<script>x</script>' },
    ];
    bed = await reportScreenBed(StopPage, (_data, historical) => (historical.stops = stops));
    await bed.enter();
    // Spied after the screen is entered, so views set while it opens are not counted. The real
    // method still runs.
    vi.spyOn(bed.mapService.map!, 'setView');
  });

  afterEach(() => bed.mapService.map?.remove());

  const rows = () => bed.rows();
  const tap = (index: number, ctrlKey = false) => bed.tapRow(index, ctrlKey);
  const marked = () => bed.marks('path');
  const openPopups = () => bed.mapService.markers.filter((m) => (m as L.Marker).isPopupOpen());

  it('writes each row with its time, place and duration', () => {
    expect(rows().map((row) => [...row.querySelectorAll('.report-row-line')].map(textOf))).toEqual([
      ['05-12 08:05', 'Dépôt Nord 12 min'],
      ['06-12 08:05', '<i>7</i> min'],
    ]);
  });

  it('draws the tapped stop as one end marker with its popup open, centred at zoom 15, asking nothing', async () => {
    // Opened first, so that the collapsed state checked at the end can only come from the tap.
    bed.page.footerState.set(PullUpFooterState.Expanded);
    await tap(0);
    bed.backend.expectNone(() => true);
    expect(bed.mapService.pictures()).toEqual(['endMarker.png']);
    const marker = bed.mapService.markers[0] as L.Marker;
    expect(marker.isPopupOpen()).toBe(true);
    expect(marker.getPopup()?.getContent()).toBe(
      "<b>Date debut d'arrêt: </b>05/12/2026 08:05:00<br><b>Durée d'arrêt: </b>12<hr><b>Dépôt Nord</b>",
    );
    expect(marker.options.icon?.options).toMatchObject({ iconAnchor: [-2, 30], popupAnchor: [10, -25] });
    expect(bed.mapService.map!.setView).toHaveBeenLastCalledWith([36.8, 10.1], 15);
    expect(bed.page.footerState()).toBe(PullUpFooterState.Collapsed);
  });

  it('escapes the place and duration texts of its popup', async () => {
    await tap(1);
    const content = String((bed.mapService.markers[0] as L.Marker).getPopup()?.getContent());
    expect(content).toContain('&lt;i&gt;7&lt;/i&gt;');
    expect(content).toContain('<b>&lt;script&gt;x&lt;/script&gt;</b>');
  });

  it('centres the view at zoom 17 on a tap on the marker', async () => {
    await tap(0);
    // Fired without a position, so the centre cannot come from the event itself.
    (bed.mapService.markers[0] as L.Marker).fire('click');
    expect(bed.mapService.map!.setView).toHaveBeenLastCalledWith(L.latLng(36.8, 10.1), 17);
  });

  it.each([
    ['without Ctrl, the second stop alone', false, 1, [false, true]],
    ['with Ctrl, both stops', true, 2, [true, true]],
  ])('a second tap %s', async (_case, ctrl, markers, marks) => {
    await tap(0);
    await tap(1, ctrl);
    // Counts the markers actually on the map, so one removed from it but still listed would not
    // count.
    expect(bed.mapService.markers.filter((m) => bed.mapService.map!.hasLayer(m))).toHaveLength(markers);
    expect(marked()).toEqual(marks);
    // Opening a popup on a Leaflet map closes the one before, so even with two markers only the
    // latest is open.
    expect(openPopups()).toEqual([bed.mapService.markers.at(-1)]);
    expect(bed.mapService.map!.setView).toHaveBeenLastCalledWith([36.9, 10.2], 15);
    expect(bed.mapService.removePolylinesFromMap).not.toHaveBeenCalled();
  });

  it('draws a second identical marker for the same row with Ctrl held', async () => {
    await tap(0);
    await tap(0, true);
    expect(bed.mapService.pictures()).toEqual(['endMarker.png', 'endMarker.png']);
    // Ctrl adds the stop without looking for it among those already drawn, so the same record is
    // held twice.
    expect(bed.page.StopArray).toEqual([stops[0], stops[0]]);
  });

  it('keeps the popup made at the tap when the place arrives later', async () => {
    stops[1].geocoding = stops[1].geocodingDetails = undefined;
    await tap(1);
    stops[1].geocoding = stops[1].geocodingDetails = 'Ariana';
    // The record is edited in place, then the change is announced so that the row is written
    // again.
    bed.historical.markChanged();
    await bed.settle();
    expect(textOf(rows()[1].querySelectorAll('.report-row-line')[1])).toBe('Ariana <i>7</i> min');
    // The popup text was built at the tap, when no place was known, so its last bold part stays
    // empty.
    expect(String((bed.mapService.markers[0] as L.Marker).getPopup()?.getContent())).toMatch(/<hr><b><\/b>$/);
  });
});
