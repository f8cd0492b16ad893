// What a phone screen shows whole: the list's speed, a popup beside the open action list, and
// popups clear of the header bar, the banner and the footer, upright and in landscape.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TOUCH_PHONE, closeDemoAndBrowser, openTouchPhonePage, screenshotPath, startDemoAndBrowser } from './support/harness.mjs';
import { expandFooter, openAllGroups, openRealTimeScreen } from './support/real-time-session.mjs';
import { signIn } from './support/signin-steps.mjs';
import { mapSettled } from './support/map-view.mjs';

/** Every record of the poll answers at a three-digit speed. */
async function speedEveryRecordAt(page, speed) {
  // The request still goes to the demo server and its JSON answer is changed on the way back, so
  // each record keeps its other fields. The route has to be registered before the screen starts
  // polling, or the first rows would be drawn with the served speeds.
  await page.route('**/ws_kolvantra/realTimeRecords', async (route) => {
    const response = await route.fetch();
    const records = await response.json();
    for (const record of records) record.speed = speed;
    // Passing the fetched response keeps its status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: records });
  });
}

/**
 * The upright size of 390 x 844 with its sides swapped, so the map has far less height for a
 * popup.
 */
const LANDSCAPE = { width: 844, height: 390 };

/** Taps a vehicle's row: the view centres on it and its popup opens. */
async function showVehiclePopup(page, plate = '183 TU 2451') {
  // The rows sit in closed groups inside the footer's list, so the footer is unfolded first and
  // the groups next. The settling comes last because boxes measured while the view still moves
  // would be those of a passing position.
  await expandFooter(page);
  await openAllGroups(page);
  await page.locator(`app-real-time .vehicle-row[data-matricule="${plate}"]`).click();
  await page.locator('#rtMap .leaflet-popup-content').waitFor();
  await mapSettled(page);
}

/** The boxes of the popup and of what lies over the map. */
function layout(page) {
  // All boxes are read in one call inside the page, so they belong to the same moment and share
  // viewport coordinates. A missing popup, header, footer or map throws here instead of giving an
  // empty box.
  return page.evaluate(() => {
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const popup = document.querySelector('#rtMap .leaflet-popup');
    const content = document.querySelector('#rtMap .leaflet-popup-content');
    // The labels are measured apart from the list itself, so a label reaching outside the list's
    // own box still counts. With no active list the array is empty.
    const list = [...document.querySelectorAll('app-real-time ion-fab-list.fab-list-active, app-real-time ion-fab-list.fab-list-active .fab-label')].map(box);
    return {
      // The tip is the popup's own; the box read is its bubble.
      popup: box(popup.querySelector('.leaflet-popup-content-wrapper')),
      scrolls: content.scrollHeight > content.clientHeight + 1,
      header: box(document.querySelector('app-real-time app-header')),
      footer: box(document.querySelector('app-real-time app-pull-up-footer .panel')),
      map: box(document.querySelector('#rtMap')),
      list,
    };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 give false.
 */
const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('a phone screen at 390 x 844', () => {
  let demo;
  let browser;

  // The parentheses make the braces a destructuring assignment to the two outer variables rather
  // than a function body.
  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  test('a three-digit speed shows whole in its row, on the 6 / 4 / 2 columns', async () => {
    const { context, page } = await openTouchPhonePage(browser);
    try {
      // This comes before the sign-in, which leads to the real-time screen and its first poll.
      await speedEveryRecordAt(page, 108);
      await signIn(page, demo.baseUrl, 'demo', 'demo123');
      await page.locator('app-real-time .group-card').first().waitFor();
      await expandFooter(page);
      await openAllGroups(page);
      // A group card can be there before the records are drawn, so the measuring waits for the
      // altered speed in the first row.
      await page.waitForFunction(() => document.querySelector('app-real-time .vehicle-row .speed')?.textContent.includes('108 km/h'));
      const cells = await page.evaluate(() =>
        [...document.querySelectorAll('app-real-time .vehicle-row')].slice(0, 10).map((row) => {
          const speed = row.querySelector('.speed');
          // Without a `.speed-value` element the cell is compared with itself, and only the scroll
          // width can then show that the text is cut.
          const value = (speed.querySelector('.speed-value') ?? speed).getBoundingClientRect();
          const cell = speed.getBoundingClientRect();
          const widths = [...row.querySelectorAll('.place, .time, .speed')].map((col) => col.getBoundingClientRect().width);
          return { text: speed.textContent.trim(), fits: speed.scrollWidth <= speed.clientWidth && value.left >= cell.left && value.right <= cell.right, widths };
        }),
      );
      for (const { text, fits, widths } of cells) {
        assert.equal(text, '108 km/h');
        assert.ok(fits, `"${text}" fits its cell`);
        // The three widths together make twelve columns. Widths of 180, 120 and 60 give a unit of
        // 30 and so 6, 4 and 2; rounding absorbs fractions of a pixel.
        const unit = widths.reduce((sum, width) => sum + width, 0) / 12;
        assert.deepEqual(widths.map((width) => Math.round(width / unit)), [6, 4, 2]);
      }
      await page.locator('app-real-time .vehicle-row').first().screenshot({ path: screenshotPath('phone-speed-row') });
      assert.deepEqual(page.errors, []);
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving this page open beside those of
      // the next tests.
      await context.close();
    }
  });

  test('the open action list leaves the selected vehicle\'s popup readable', async () => {
    const { context, page } = await openRealTimeScreen(browser, demo.baseUrl, TOUCH_PHONE);
    try {
      await showVehiclePopup(page);
      await page.locator('app-real-time ion-fab > ion-fab-button').tap();
      await page.locator('app-real-time ion-fab-list.fab-list-active').waitFor();
      await mapSettled(page);
      const { popup, list, header } = await layout(page);
      await page.screenshot({ path: screenshotPath('phone-action-list') });
      // An empty array would let the loop below pass without comparing anything, so the list must
      // have given more than one box.
      assert.ok(list.length > 1, 'the list is open');
      for (const item of list) assert.ok(!overlaps(popup, item), 'no part of the list lies over the popup');
      assert.ok(popup.top >= header.bottom, 'the popup is below the header bar');
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  for (const [name, viewport] of [['upright', TOUCH_PHONE.viewport], ['in landscape', LANDSCAPE]]) {
    test(`${name}, a vehicle popup opens clear of the header bar, the banner and the footer`, async () => {
      // The spread keeps the touch settings of the phone and replaces only its viewport.
      const { context, page } = await openRealTimeScreen(browser, demo.baseUrl, { ...TOUCH_PHONE, viewport });
      try {
        await showVehiclePopup(page);
        const { popup, header, footer, map, scrolls } = await layout(page);
        await page.screenshot({ path: screenshotPath(`phone-popup-${viewport.width}x${viewport.height}`) });
        assert.ok(popup.top >= header.bottom, `top ${popup.top} below the header bar and banner (${header.bottom})`);
        assert.ok(popup.bottom <= footer.top, `bottom ${popup.bottom} above the footer (${footer.top})`);
        assert.ok(popup.left >= map.left && popup.right <= map.right, 'within the map');
        // Scrolling is required only in landscape; upright, either outcome is accepted.
        if (name === 'in landscape') assert.ok(scrolls, 'the content scrolls inside a popup the map cannot hold');
        const address = page.locator('#rtMap .leaflet-popup-content hr').first();
        // The content must hold an `hr`: without one this call times out and the test fails.
        await address.scrollIntoViewIfNeeded();
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
