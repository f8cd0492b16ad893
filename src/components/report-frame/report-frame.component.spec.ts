/*
 * Runs one set of checks on the report frame through the trips, stops, mileage and overspeed
 * pages, so each expectation has to hold on all four. `open` builds a page with the period filled
 * in and, on request, a group and vehicle. The tests then click in the DOM or change the shared
 * services, and call `settle` before reading what the change rendered. The map, back button,
 * navigation and dialog calls are checked on mocks of the bed.
 */
import { Type } from '@angular/core';
import { Group } from '../../models/group';
import { MileagePage } from '../../pages/mileage/mileage.page';
import { OverspeedPage } from '../../pages/overspeed/overspeed.page';
import { PathPage } from '../../pages/path/path.page';
import { StopPage } from '../../pages/stop/stop.page';
import { MileageModalComponent } from '../mileage-modal/mileage-modal.component';
import { OverspeedModalComponent } from '../overspeed-modal/overspeed-modal.component';
import { PathModalComponent } from '../path-modal/path-modal.component';
import { PullUpFooterState } from '../pull-up-footer/pull-up-footer-state';
import { StopModalComponent } from '../stop-modal/stop-modal.component';
import { listOrigin } from '../../services/history/report-list-origin';
import { VEHICLE, reportScreenBed, textOf } from './report-screen.testing';
import { ReportScreenSettings } from './report-screens';

/**
 * The columns follow the parameters of the `describe.each` callback, and the first one fills `%s`.
 * The number is the footer's top margin in pixels: 50 for overspeed, 100 for the rest.
 */
const SCREENS: [string, Type<object>, string, string, number, Type<unknown>][] = [
  ['trips', PathPage, 'pathMap', 'Liste de trajets', 100, PathModalComponent],
  ['stops', StopPage, 'stopMap', 'Liste des arrêts', 100, StopModalComponent],
  ['mileage', MileagePage, 'mileageMap', 'Kilémotrage', 100, MileageModalComponent],
  ['overspeed', OverspeedPage, 'overspeedMap', 'Excés de vitesse', 50, OverspeedModalComponent],
];

describe.each(SCREENS)('report frame of the %s screen', (_name, pageType, mapId, title, topMargin, dialog) => {
  const group = { nom: 'Livraison', vehicules: [VEHICLE] } as Group;
  const open = (withSelection: boolean) =>
    reportScreenBed(pageType, (data, historical) => {
      if (withSelection) {
        data.selectedGroup = group;
        data.selectedVehicule = VEHICLE;
      }
      // Months count from zero, so 11 is December and the header row reads "16-12 19-12".
      historical.startDate = new Date(2026, 11, 16, 0, 0);
      historical.endDate = new Date(2026, 11, 19, 23, 59, 59);
    });

  it('shows the title, the four navigation buttons and the header row of the selection and period', async () => {
    const bed = await open(true);
    // Takes whatever requests the selection caused, without asserting how many there are.
    bed.backend.match(() => true);
    expect(textOf(bed.element.querySelector('.report-title'))).toBe(title);
    // The order counts: the footer test picks the button at index 3 and expects the stops route.
    expect([...bed.element.querySelectorAll('.report-nav-button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Liste de trajets',
      'Excés de vitesse',
      'kilémotrage',
      'Liste des arrêts',
    ]);
    expect(textOf(bed.element.querySelector('.report-head-group'))).toBe('Livraison');
    expect(textOf(bed.element.querySelector('.report-head-vehicle'))).toBe('190 TU 2024');
    expect(textOf(bed.element.querySelector('.report-head-period'))).toBe('16-12 19-12');
    // A substring check, because the same style attribute also carries the `--footer-min-visible`
    // property.
    expect(bed.element.querySelector('app-pull-up-footer')?.getAttribute('style')).toContain(`--footer-top-margin: ${topMargin}px`);
  });

  // An absent group or vehicle is written as empty text, while the period does not depend on the
  // selection and still shows.
  it('leaves the group and vehicle columns empty with no selection', async () => {
    const bed = await open(false);
    expect(textOf(bed.element.querySelector('.report-head-group'))).toBe('');
    expect(textOf(bed.element.querySelector('.report-head-vehicle'))).toBe('');
    expect(textOf(bed.element.querySelector('.report-head-period'))).toBe('16-12 19-12');
    bed.backend.expectNone(() => true);
  });

  // The origin stored under the screen's own list key wins over the shared dates. Were the header
  // to read the shared start date, moved here to 1 January, it would begin with "01-01" instead of
  // "02-11".
  it("shows the period of its own list, which another report's dialog does not move", async () => {
    const bed = await open(false);
    const { list } = (bed.page as { settings: ReportScreenSettings }).settings;
    bed.historical.setOrigin(list, listOrigin(7, new Date(2026, 10, 2), new Date(2026, 10, 5, 12)));
    bed.historical.startDate = new Date(2026, 0, 1);
    await bed.settle();
    expect(textOf(bed.element.querySelector('.report-head-period'))).toBe('02-11 05-11');
  });

  // The exact call counts also catch a second map removal, or a back button taken or released
  // twice.
  it('builds its map on entering, removes it on leaving, and holds the back button meanwhile', async () => {
    const bed = await open(false);
    await bed.enter();
    expect(bed.mapService.initMap).toHaveBeenCalledWith(undefined, mapId);
    expect(bed.element.querySelector(`#${mapId}`)).not.toBeNull();
    expect(bed.takeBackButton).toHaveBeenCalledTimes(1);
    bed.leave();
    expect(bed.mapService.removeMap).toHaveBeenCalledTimes(1);
    expect(bed.releaseBackButton).toHaveBeenCalledTimes(1);
  });

  it('toggles the footer on a tap on its bar, a navigation button included', async () => {
    const bed = await open(false);
    // The frame's only sign of the footer's `expanded` and `collapsed` outputs is a console line,
    // so the spy records those lines and keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = bed.page as unknown as { footerState: () => PullUpFooterState };
    bed.element.querySelector<HTMLElement>('.report-title')!.click();
    await bed.settle();
    expect(page.footerState()).toBe(PullUpFooterState.Expanded);
    expect(bed.element.querySelector('.report-title')!.getAttribute('aria-expanded')).toBe('true');
    // The click both navigates and bubbles up to the bar, which closes the footer opened above. No
    // pointer events come before it, so the footer does not take it for the end of a swipe and
    // swallow it.
    bed.element.querySelectorAll<HTMLElement>('.report-nav-button')[3].click();
    await bed.settle();
    expect(bed.navigateForward).toHaveBeenCalledWith('/stop');
    expect(page.footerState()).toBe(PullUpFooterState.Collapsed);
    expect(bed.element.querySelector('.report-title')!.getAttribute('aria-expanded')).toBe('false');
    // Two lines, not three: the panel does not report the state it starts in, so the initial
    // collapsed state logs nothing.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['Footer expanded!', 'Footer collapsed!']);
    log.mockRestore();
  });

  it('opens its own selection dialog from the settings icon, and shows each new selection at once, behind it', async () => {
    const bed = await open(false);
    // The dismissal promise stays pending, so the dialog counts as open to the end of the test and
    // nothing waiting for its closing can run.
    bed.modalCreate.mockResolvedValueOnce({ present: async () => undefined, onWillDismiss: () => new Promise<void>(() => undefined) });
    bed.element.querySelector<HTMLElement>('.report-settings')!.click();
    await bed.settle();
    expect(bed.modalCreate).toHaveBeenCalledWith({ component: dialog });
    // Assigned with the dialog still open: the header row has to follow the shared selection
    // itself, not the dialog's result.
    bed.data.selectedGroup = group;
    bed.data.selectedVehicule = VEHICLE;
    await bed.settle();
    expect(textOf(bed.element.querySelector('.report-head-group'))).toBe('Livraison');
    expect(textOf(bed.element.querySelector('.report-head-vehicle'))).toBe('190 TU 2024');
  });
});
