/*
 * Checks the reading-only overspeed list: how an event is written in its three lines, and that
 * clicking a row changes nothing on the screen or the map. Both tests hand the events straight to
 * the service through the bed's setup callback.
 */
import { OverspeedRecord } from '../../models/overspeed-record';
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { reportScreenBed, textOf } from '../../components/report-frame/report-screen.testing';
import { OverspeedPage } from './overspeed.page';

const T0 = new Date(2026, 11, 5, 10, 0, 0).getTime();

describe('OverspeedPage', () => {
  // The event lasts 125 s, so it runs from 10:00:00 to 10:02:05 and its end is written as 10:02.
  const event = (distanceDriven: number, extra: Partial<OverspeedRecord> = {}): OverspeedRecord => ({
    displayBeginPathTime: T0,
    displayEndPathTime: T0 + 125_000,
    beginPathGeocodingDetails: 'Dépôt Nord',
    endPathGeocodingDetails: 'Port',
    pathDurationStr: '2m 5s',
    nextStopDurationStr: '14',
    distanceDriven,
    ...extra,
  });

  it('writes each event in three lines, an unset end as nothing', async () => {
    const bed = await reportScreenBed(OverspeedPage, (_data, historical) => {
      // The middle event has neither end time nor end place, and its lines must hold the start
      // alone, without a placeholder.
      historical.overspeeds = [event(12.5), event(0, { displayEndPathTime: null, endPathGeocodingDetails: null }), event(1234.5)];
    });
    const rows = [...bed.element.querySelectorAll('.report-row')].map((row) => [...row.querySelectorAll('.report-row-line')].map(textOf));
    expect(rows).toEqual([
      ['05-12 10:00 05-12 10:02', 'Dépôt Nord Port', '2m 5s 12.50 km 14 min'],
      ['05-12 10:00', 'Dépôt Nord', '2m 5s 0.00 km 14 min'],
      ['05-12 10:00 05-12 10:02', 'Dépôt Nord Port', '2m 5s 1,234.50 km 14 min'],
    ]);
  });

  it('takes no tap: no mark, no drawing, the footer unchanged', async () => {
    const bed = await reportScreenBed(OverspeedPage, (_data, historical) => (historical.overspeeds = [event(1)]));
    await bed.enter();
    // Opened first, because a footer that was already collapsed could not show that a click leaves
    // it alone.
    bed.page.footerState.set(PullUpFooterState.Expanded);
    await bed.settle();
    for (const line of bed.element.querySelectorAll<HTMLElement>('.report-row-line')) line.click();
    await bed.settle();
    expect(bed.page.footerState()).toBe(PullUpFooterState.Expanded);
    expect(bed.page.OverspeedArray).toEqual([]);
    expect(bed.element.querySelector('.report-row .path, .report-row .mileage')).toBeNull();
    // A tap that selected a row would first clear the earlier drawings, so even the clearing must
    // not have happened.
    expect(bed.mapService.removeMarkersFromMap).not.toHaveBeenCalled();
    // Only this test enters the screen, so it removes the map itself.
    bed.mapService.map?.remove();
  });
});
