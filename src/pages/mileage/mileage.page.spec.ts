/*
 * Drives the mileage screen through a shared test bed: rows are tapped, the detail request is
 * caught and answered by hand, and the markers and lines left on the map are compared. The tests
 * cover the row texts, the request body, the drawing order, adding up with Ctrl, and the cases
 * where little or nothing is drawn. The map is built anew for each test and removed afterwards.
 */
import L from 'leaflet';
import { MileageRecord } from '../../models/mileage-record';
import { ReportScreenBed, VEHICLE, reportScreenBed, textOf } from '../../components/report-frame/report-screen.testing';
import { MileagePage } from './mileage.page';

/**
 * Month 11 is December. The date is built in local time, so the expected texts hold in whatever
 * time zone the tests run.
 */
const DAY = new Date(2026, 11, 5, 0, 0, 0).getTime();

/**
 * Covers one whole day less its last second: 86,399,000 ms is 23 h 59 min 59 s after midnight.
 */
function entry(day: number, drivingDistance: number): MileageRecord {
  return Object.assign(new MileageRecord(), {
    startHour: DAY + day * 86_400_000,
    endHour: DAY + day * 86_400_000 + 86_399_000,
    drivingDistance,
    drivingDurationStr: '02:15:00',
  });
}

describe('MileagePage', () => {
  let bed: ReportScreenBed<MileagePage>;
  const mileages = [entry(0, 1234.5), entry(1, 0)];

  beforeEach(async () => {
    bed = await reportScreenBed(MileagePage, (data, historical) => {
      data.selectedVehicule = VEHICLE;
      historical.mileages = mileages;
    });
    await bed.enter();
  });

  afterEach(() => bed.mapService.map?.remove());

  const rows = () => bed.rows();
  const tap = (index: number, ctrlKey = false) => bed.tapRow(index, ctrlKey);
  // Matching also takes the requests off the backend's open list, so a second call returns just
  // those sent since. That is why index 0 serves for both taps in the Ctrl test.
  const requests = () => bed.backend.match(`${bed.dns}mileage/details/${VEHICLE.idDevice}`);
  // The first and last points get no marker of their own; of the inner speeds, 91 gives red, 90
  // green and 4 blue.
  const details = {
    points: [3, 91, 90, 4, 50].map((speed, i) => ({ lat: 36.8 + i * 0.01, lng: 10.1, date: DAY + i * 60_000, speed })),
    stops: [{ stopLatitude: 36.85, stopLongitude: 10.15, beginStopTime: DAY + 3_600_000, stopDurationStr: '00:20:00' }],
  };

  it('writes each row with its day, distance and driving time', () => {
    expect(rows().map((row) => [...row.querySelectorAll('.report-row-line')].map(textOf))).toEqual([
      ['05-12-2026', '1,234.50 02:15:00'],
      ['06-12-2026', '0.00 02:15:00'],
    ]);
  });

  it("asks the entry's own period for the selected vehicle and draws points by speed, stops and the line", async () => {
    await tap(0);
    const [request] = requests();
    expect(request.request.body).toEqual({ startDate: mileages[0].startHour, endDate: mileages[0].endHour });
    const fit = vi.spyOn(bed.mapService.map!, 'fitBounds');
    request.flush(details);
    await bed.settle();
    expect(bed.mapService.pictures()).toEqual(['red-point.png', 'green-point.png', 'blue-point.png', 'stop_smal.png']);
    expect(bed.mapService.polylines[0].options).toMatchObject({ color: '#0031D9', weight: 3 });
    expect(fit).toHaveBeenCalledTimes(1);
    // The three inner points are added before the stop, which puts the stop at index 3.
    const stop = bed.mapService.markers[3] as L.Marker;
    expect(stop.options.icon?.options).toMatchObject({ iconAnchor: [-2, 30], popupAnchor: [10, -25] });
    expect(stop.getPopup()?.getContent()).toBe("<b>Date debut d'arrêt: </b>05/12/2026 01:00:00<br><b>Durée d'arrêt: </b>00:20:00");
    const setView = vi.spyOn(bed.mapService.map!, 'setView');
    // Marker 0 belongs to the second point, because the first one has no marker.
    bed.mapService.markers[0].fire('click');
    expect(setView).toHaveBeenLastCalledWith(L.latLng(details.points[1].lat, 10.1), 17);
  });

  it('adds the drawings up with Ctrl held and replaces them otherwise', async () => {
    await tap(0);
    requests()[0].flush(details);
    await tap(1, true);
    requests()[0].flush(details);
    await bed.settle();
    expect(bed.mapService.polylines).toHaveLength(2);
    await tap(0);
    // The second plain tap is left unanswered: the old drawings go at the tap, not when the new
    // details arrive.
    expect(bed.mapService.polylines).toHaveLength(0);
    expect(bed.mapService.markers).toHaveLength(0);
  });

  it('asks and draws nothing with a blank vehicle selected', async () => {
    // A vehicle object is present but carries no device id, so the row is still marked while no
    // request leaves.
    bed.data.selectedVehicule = { device: {} } as never;
    await tap(0);
    bed.backend.expectNone(() => true);
    expect(rows()[0].querySelector('.report-row-title')!.classList.contains('mileage')).toBe(true);
  });

  it('draws stop markers only for an answer without points, leaving the view', async () => {
    await tap(0);
    const fit = vi.spyOn(bed.mapService.map!, 'fitBounds');
    requests()[0].flush({ points: [], stops: details.stops });
    await bed.settle();
    expect(bed.mapService.pictures()).toEqual(['stop_smal.png']);
    expect(fit).not.toHaveBeenCalled();
  });
});
