// Every back-end and geocoder text that reaches a screen carries script payloads; a walk through
// every screen and popup must show them as text: no probe runs, the CSP refuses nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { goToReport, scriptTraces, setReportFooter, watchPage } from './support/hardening.mjs';
import { PHONE_POSITION, collapseFooter, expandFooter, openAllGroups, tapAction } from './support/real-time-session.mjs';

/** A fragment of each payload family, as it must read on the screen. */
const SHOWN_AS_TEXT = /onerror|onload|javascript:|constructor\.constructor|<script>|ontoggle/;

/**
 * The strict `deepEqual` compares the whole record: both probe values must be exactly null and the
 * three lists empty. `where` becomes the failure message, which tells the step that left a trace.
 */
async function assertClean(page, where) {
  const traces = await scriptTraces(page);
  assert.deepEqual(traces, { pwned: null, xss: null, violations: [], elements: [], refusals: [] }, where);
  assert.deepEqual(page.errors, [], where);
}

/** Centres of the map elements matching `selector` that a finger can reach (nothing lies over them). */
function reachable(page, selector) {
  // The callback runs in the browser, so the selector is passed in and only plain coordinates come
  // back. They hold for the view as it is now: after a zoom or a pan they must be read again.
  return page.evaluate((selector) => {
    const points = [];
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // `elementFromPoint` gives the topmost element, or null outside the viewport, so covered and
      // off-screen markers are both dropped. A hit on a child, such as the label inside a cluster
      // icon, counts as the marker. A box at left 100, top 200, 40 px square, is tested at 120,
      // 220.
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === element || element.contains(hit))) points.push({ x, y });
    }
    return points;
  }, selector);
}

/**
 * Reads what is open now without waiting: with no popup the list is empty, and a loop over it
 * checks nothing.
 */
async function popupTexts(page) {
  return page.locator('#rtMap .leaflet-popup-content').allTextContents();
}

/**
 * No match gives an empty string, which `SHOWN_AS_TEXT` does not accept, so an empty list fails
 * instead of passing unnoticed.
 */
async function textOf(locator) {
  return (await locator.allTextContents()).join('\n');
}

// The tests share one page and depend on their order: the first signs in, and each later one goes
// on from the state the previous one left.
describe('hostile texts', { timeout: 240_000 }, () => {
  let demo;
  let browser;
  let context;
  let page;

  before(async () => {
    demo = await startDemo({ hostile: true, payloads: true });
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    // Set up before the first `goto`, so that the sign-in screen is watched as well.
    await watchPage(page);
  });

  after(async () => {
    // The optional calls let the clean-up run when `before` stopped halfway, with some of these
    // still undefined.
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  test('sign-in screen and the real-time list show every text as text', async () => {
    await page.goto(demo.baseUrl + '/signin');
    await page.locator('app-sginin').waitFor();
    // Checked before the fields are filled, while the sign-in screen is still the one shown.
    await assertClean(page, 'sign-in');
    await page.locator('ion-input[name="username"] input').fill('demo');
    await page.locator('ion-input[name="password"] input').fill('demo123');
    await page.locator('.connect-submit').click();
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();

    await expandFooter(page);
    await openAllGroups(page);
    // The places come from the points of interest and the geocoder, both hostile.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('app-real-time .vehicle-row .place')].filter((place) => /onerror|onload|javascript:|constructor/.test(place.textContent)).length >= 5,
    );
    const listText = await textOf(page.locator('app-real-time app-pull-up-footer'));
    // An image tag, a break out of an attribute, a template expression and the probe's class.
    // Parsed markup would vanish from the text, and an evaluated expression would show its result
    // instead of its braces.
    for (const fragment of ['<img src=x onerror="window.__pwned=1">', '"><svg onload=window.__pwned=1>', "{{constructor.constructor('window.__pwned=1')()}}", 'class="xss-probe"']) {
      assert.ok(listText.includes(fragment), `the list shows ${fragment} as text`);
    }
    await page.screenshot({ path: screenshotPath('hostile-list') });
    await assertClean(page, 'vehicle list');
  });

  test('each vehicle popup, opened from its row and by pointing at its marker', async () => {
    await expandFooter(page);
    // Rows with a `.bg-yellow` element are left out, since the walk needs vehicles that have a
    // position. The set keeps one entry for a device listed in several rows.
    const devices = await page
      .locator('app-real-time .vehicle-row:not(:has(.bg-yellow))')
      .evaluateAll((rows) => [...new Set(rows.map((row) => row.dataset.device))]);
    // Without this floor, an empty list would let the loop below pass with nothing opened.
    assert.ok(devices.length >= 10, `vehicles with a position: ${devices.length}`);
    let opened = 0;
    for (const device of devices) {
      // A row tap closes its group: the search opens them all again.
      await expandFooter(page);
      await openAllGroups(page);
      // `first()` is needed because a device can have more than one row, and Playwright refuses to
      // click a locator that matches several.
      await page.locator(`app-real-time .vehicle-row[data-device="${device}"]`).first().click();
      await page.locator('#rtMap .leaflet-popup-content').first().waitFor();
      for (const text of await popupTexts(page)) assert.match(text, SHOWN_AS_TEXT, `popup of device ${device}`);
      opened++;
      await assertClean(page, `popup of device ${device}`);
      // Every marker in reach at this zoom opens its own popup when pointed at.
      for (const { x, y } of await reachable(page, '#rtMap .leaflet-marker-pane img.leaflet-marker-icon')) {
        await page.mouse.move(x, y);
        for (const text of await popupTexts(page)) assert.match(text, SHOWN_AS_TEXT);
      }
      await assertClean(page, `markers around device ${device}`);
    }
    assert.equal(opened, devices.length);
    await page.screenshot({ path: screenshotPath('hostile-vehicle-popup') });
  });

  test('points of interest shown with the eye control, each popup opened', async () => {
    // With the footer up, `reachable` would drop the markers that lie under it.
    await collapseFooter(page);
    await page.locator('app-real-time .poi-toggle').click();
    // Either kind may come first, depending on how the points are grouped at the current zoom.
    await page.locator('#rtMap img.leaflet-marker-icon[src*="/poi/"], #rtMap .marker-cluster').first().waitFor();
    // Zoomed out: clusters open to their points when tapped, points open their popup.
    const seen = new Set();
    // Each round points at the markers in reach, then changes the view for the next one. Texts are
    // kept in a set, so a point met in two rounds counts once; three different ones end the search
    // early, and one is enough to pass.
    for (let round = 0; round < 6; round++) {
      for (const { x, y } of await reachable(page, '#rtMap img.leaflet-marker-icon[src*="/poi/"]')) {
        await page.mouse.move(x, y);
        for (const text of await popupTexts(page)) {
          // A popup without a "Nom :" line, such as a vehicle's that is still open, is not counted
          // as a point of interest.
          if (!/Nom :/.test(text)) continue;
          assert.match(text, SHOWN_AS_TEXT);
          seen.add(text);
        }
      }
      // A tap on a cluster zooms in to its points.
      const [cluster] = await reachable(page, '#rtMap .marker-cluster');
      // With no cluster in reach the destructuring gives undefined, and zooming out brings more of
      // the map into view.
      if (cluster) await page.mouse.click(cluster.x, cluster.y);
      else await page.locator('#rtMap .leaflet-control-zoom-out').click();
      // Gives the zoom time to settle before the next round reads positions.
      await page.waitForTimeout(400);
      await assertClean(page, `points of interest, round ${round}`);
      if (seen.size >= 3) break;
    }
    assert.ok(seen.size >= 1, 'at least one point popup was opened');
    await page.screenshot({ path: screenshotPath('hostile-poi-popup') });
    // Switches the points off again, because the following tests use the same map.
    await page.locator('app-real-time .poi-toggle').click();
  });

  test('notifications popover', async () => {
    await page.locator('app-real-time app-header ion-button[data-label="Notification"]').click();
    const popover = page.locator('ion-popover app-notifications');
    await popover.waitFor();
    // The popover can be attached before its items, and `textOf` does not wait for them.
    await page.waitForFunction(() => document.querySelectorAll('ion-popover app-notifications ion-item').length > 0);
    assert.match(await textOf(popover.locator('ion-item')), SHOWN_AS_TEXT);
    await page.screenshot({ path: screenshotPath('hostile-notifications') });
    await assertClean(page, 'notifications');
    await page.keyboard.press('Escape');
    // The next test taps the list, which an open popover would cover.
    await popover.waitFor({ state: 'detached' });
  });

  test('dashboard, path in progress and day mileage with their popups', async () => {
    await expandFooter(page);
    await openAllGroups(page);
    const row = page.locator('app-real-time .vehicle-row:not(:has(.bg-yellow))').first();
    await row.click();
    // The action buttons belong to the selected vehicle, so their appearance shows that the row's
    // tap has taken effect.
    await page.locator('app-real-time ion-fab').waitFor();
    await tapAction(page, 'Tableau de bord');
    const modal = page.locator('ion-modal app-dashborad');
    await modal.waitFor();
    assert.match(await modal.textContent(), SHOWN_AS_TEXT);
    await assertClean(page, 'dashboard');
    await modal.locator('ion-button.close-button').click();
    // The modal must be gone before the next action is tapped on the map screen.
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    for (const action of ['KM de jour', 'KM en cours']) {
      await tapAction(page, action);
      await page.waitForTimeout(500);
      // Points, stops and the start of the drawing, with the vehicles around them.
      for (const { x, y } of (await reachable(page, '#rtMap .leaflet-marker-pane img.leaflet-marker-icon')).slice(0, 25)) {
        await page.mouse.click(x, y);
      }
      await assertClean(page, action);
    }
  });

  // The name builds every selector: `path` gives `app-path`, `app-path-modal` and `#pathMap`.
  for (const screen of ['path', 'stop', 'mileage', 'overspeed']) {
    test(`${screen} report: dialog, list, and the drawn entry with its popups`, async () => {
      await goToReport(page, screen);
      await page.locator(`app-${screen} .report-settings`).click();
      const dialog = page.locator(`app-${screen}-modal`);
      await dialog.locator('.calendar-bound').first().waitFor();
      // The selects list group names and plates, both hostile.
      assert.match(await dialog.evaluate((root) => [...root.querySelectorAll('ion-select-option')].map((o) => o.textContent).join('\n')), SHOWN_AS_TEXT);
      await assertClean(page, `${screen} dialog`);
      await dialog.locator('ion-button.valide').click();
      await dialog.waitFor({ state: 'detached' });
      await setReportFooter(page, screen, true);
      await page.locator(`app-${screen} .report-row`).first().waitFor();
      // Places (geocoder) and duration texts fill in behind the list.
      await page.waitForTimeout(800);
      assert.match(await textOf(page.locator(`app-${screen} app-pull-up-footer`)), SHOWN_AS_TEXT);
      await page.screenshot({ path: screenshotPath(`hostile-${screen}-list`) });
      await assertClean(page, `${screen} list`);
      // The overspeed test ends with its list; the drawing steps below run for the other three
      // screens.
      if (screen === 'overspeed') return;

      // The row is tapped while the footer is up, then the footer is lowered to uncover the map.
      await page.locator(`app-${screen} .report-row-title`).first().click();
      await setReportFooter(page, screen, false);
      await page.locator(`#${screen}Map .leaflet-marker-pane img`).first().waitFor();
      await page.waitForTimeout(800);
      let popups = 0;
      // Each tap centres the view on its marker: the others are looked up afresh after it.
      for (let tap = 0; tap < 30; tap++) {
        // Positions read during a zoom are gone when the tap lands.
        await page.waitForFunction((map) => !document.querySelector(`${map} .leaflet-zoom-anim`), `#${screen}Map`);
        const points = await reachable(page, `#${screen}Map .leaflet-marker-pane img.leaflet-marker-icon`);
        if (points.length === 0) break;
        // The remainder cycles through the markers: with 4 in reach, taps 0 to 5 take 0, 1, 2, 3,
        // 0, 1. It also keeps the index valid when the number in reach changes between taps.
        const { x, y } = points[tap % points.length];
        await page.mouse.click(x, y);
        // A popup that stays open is counted again at the next tap, so the sum only tells whether
        // any opened.
        popups += await page.locator(`#${screen}Map .leaflet-popup-content`).count();
      }
      assert.ok(popups > 0, `${screen}: popups opened`);
      await page.screenshot({ path: screenshotPath(`hostile-${screen}-drawing`) });
      await assertClean(page, `${screen} drawing`);
    });
  }
});
