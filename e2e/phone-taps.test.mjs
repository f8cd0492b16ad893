// Taps on a phone's touch screen: a tap fires a hover and then a click on the marker, and every
// marker kind must end the tap with its popup open (and keep it open on a second tap).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TOUCH_PHONE, launchBrowser, startDemo } from './support/harness.mjs';
import { clockAfterTheDaysTrips, expandFooter, openAllGroups, openRealTimeScreen, tapAction } from './support/real-time-session.mjs';
import { setReportFooter } from './support/hardening.mjs';
import { mapSettled } from './support/map-view.mjs';

const MOVING_PLATE = '183 TU 2451';

/** The popups a map shows: a closing one fades out (opacity 0) before it leaves. */
function shownPopups(page, map) {
  return page.evaluate(
    (selector) => [...document.querySelectorAll(`${selector} .leaflet-popup`)].filter((el) => el.style.opacity !== '0').map((el) => el.innerText),
    map,
  );
}

/** The zoom of the tiles the map shows in front. */
function frontTileZoom(page, map) {
  return page.evaluate((selector) => {
    const levels = [...document.querySelectorAll(`${selector} .leaflet-tile-container`)];
    const front = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const zooms = new Set([...(front?.querySelectorAll('img.leaflet-tile') ?? [])].map((img) => img.src.match(/\/tiles\/[^/]+\/(?:[^/]+\/)?(\d+)\/\d+\/\d+/)?.[1]));
    return zooms.size === 1 ? Number([...zooms][0]) : null;
  }, map);
}

/**
 * The centre of the marker picture nearest to the centre of the map among those a tap there
 * reaches (inside the map, not under another marker).
 */
function centreMarkerPoint(page, map, pictures = 'img.leaflet-marker-icon') {
  return page.evaluate(
    ([selector, kind]) => {
      const box = document.querySelector(selector).getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      return [...document.querySelectorAll(`${selector} .leaflet-marker-pane ${kind}`)]
        .map((img) => {
          const r = img.getBoundingClientRect();
          return { img, x: r.left + r.width / 2, y: r.top + r.height / 2 };
        })
        .filter(({ img, x, y }) => img.contains(document.elementFromPoint(x, y)))
        .sort((a, b) => Math.hypot(a.x - cx, a.y - cy) - Math.hypot(b.x - cx, b.y - cy))
        .map(({ x, y }) => ({ x, y }))[0];
    },
    [map, pictures],
  );
}

async function tapMarker(page, map, pictures) {
  const point = await centreMarkerPoint(page, map, pictures);
  assert.ok(point, `a marker ${pictures} in reach`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Closes the map's open popup through its close button. */
async function closePopup(page, map) {
  await page.evaluate((selector) => document.querySelector(`${selector} .leaflet-popup-close-button`)?.click(), map);
  await page.waitForFunction((selector) => ![...document.querySelectorAll(`${selector} .leaflet-popup`)].some((el) => el.style.opacity !== '0'), map);
}

/** Taps the vehicle's row: the view centres on it at zoom 17 with its popup open, which is then closed. */
async function centreOnVehicle(page, plate) {
  await expandFooter(page);
  await openAllGroups(page);
  await page.locator(`app-real-time .vehicle-row[data-matricule="${plate}"]`).click();
  await page.waitForFunction((p) => document.querySelector('#rtMap .leaflet-popup-content')?.textContent?.includes(p), plate);
  await mapSettled(page);
  await closePopup(page, '#rtMap');
}

describe('taps on a phone touch screen', () => {
  let demo;
  let browser;
  let session;

  before(async () => {
    demo = await startDemo({ now: clockAfterTheDaysTrips() });
    browser = await launchBrowser();
  });

  after(async () => {
    await session?.context.close();
    await browser?.close();
    await demo?.close();
  });

  test('a tap on a vehicle marker opens its popup and leaves it open; from its second drawing it also centres at zoom 16', async () => {
    session = await openRealTimeScreen(browser, demo.baseUrl, TOUCH_PHONE);
    const { page } = session;
    await page.clock.install();
    await centreOnVehicle(page, MOVING_PLATE);
    await tapMarker(page, '#rtMap');
    await mapSettled(page);
    const popups = await shownPopups(page, '#rtMap');
    assert.equal(popups.length, 1, 'the tap leaves one popup open');
    assert.match(popups[0], new RegExp(MOVING_PLATE));

    // The next poll draws the vehicle a second time.
    const before = await page.locator('#rtMap .leaflet-popup-content').innerText();
    await page.clock.fastForward(20_000);
    await page.waitForFunction((old) => (document.querySelector('#rtMap .leaflet-popup-content')?.innerText ?? old) !== old, before);
    await closePopup(page, '#rtMap');
    await centreOnVehicle(page, MOVING_PLATE);
    await tapMarker(page, '#rtMap');
    await page.waitForFunction(() => !document.querySelector('#rtMap .leaflet-zoom-anim'));
    await mapSettled(page);
    assert.equal((await shownPopups(page, '#rtMap')).length, 1, 'open after the centring');
    assert.equal(await frontTileZoom(page, '#rtMap'), 16);
    // A second tap keeps it open.
    await tapMarker(page, '#rtMap');
    await mapSettled(page);
    assert.equal((await shownPopups(page, '#rtMap')).length, 1, 'a second tap keeps it open');
    assert.deepEqual(page.errors, []);
    await session.context.close();
    session = undefined;
  });

  test('with a mouse, pointing at a vehicle opens its popup and a click keeps it open', async () => {
    session = await openRealTimeScreen(browser, demo.baseUrl, { viewport: { width: 390, height: 844 } });
    const { page } = session;
    await centreOnVehicle(page, MOVING_PLATE);
    const point = await centreMarkerPoint(page, '#rtMap');
    await page.mouse.move(point.x, point.y);
    await page.locator('#rtMap .leaflet-popup-content').waitFor();
    await page.mouse.down();
    await page.mouse.up();
    await mapSettled(page);
    assert.equal((await shownPopups(page, '#rtMap')).length, 1, 'the click keeps it open');
    assert.deepEqual(page.errors, []);
    await session.context.close();
    session = undefined;
  });

  describe('on one phone', () => {
    let page;

    before(async () => {
      session = await openRealTimeScreen(browser, demo.baseUrl, TOUCH_PHONE);
      page = session.page;
      await page.clock.install();
    });

    test('a tap on a cluster zooms in to its markers', async () => {
      await page.locator('#rtMap .marker-cluster').first().waitFor();
      await mapSettled(page);
      const zoom = await frontTileZoom(page, '#rtMap');
      // Groups are drawn a margin beyond the view: the one tapped is one a finger reaches.
      await tapMarker(page, '#rtMap', '.marker-cluster');
      // The front tile level may still be empty for a moment once the zoom has ended.
      let shown = zoom;
      for (let tries = 0; tries < 50 && (shown === zoom || shown === null); tries++) {
        await page.waitForTimeout(100);
        await mapSettled(page);
        shown = await frontTileZoom(page, '#rtMap');
      }
      assert.ok(shown > zoom, `zoomed in from ${zoom} (shown: ${shown})`);
    });

    test('a tap on a point of interest opens its popup and leaves it open, centred at zoom 17', async () => {
      await page.locator('app-real-time .poi-toggle').click();
      await page.locator('#rtMap img.leaflet-marker-icon[src*="/poi/"]').first().waitFor();
      await mapSettled(page);
      // Where the vehicles stand decides which points a vehicle or cluster marker covers.
      await tapMarker(page, '#rtMap', 'img[src*="/poi/"]');
      await mapSettled(page);
      const popups = await shownPopups(page, '#rtMap');
      assert.equal(popups.length, 1, 'the tap leaves its popup open');
      assert.match(popups[0], /Nom :/);
      assert.equal(await frontTileZoom(page, '#rtMap'), 17);
      await closePopup(page, '#rtMap');
      await page.locator('app-real-time .poi-toggle').click();
    });

    for (const [action, picture] of [['KM de jour', 'stop_smal'], ['KM en cours', 'green-point']]) {
      test(`"${action}": a tapped marker of the drawing opens its popup and a second tap keeps it open`, async () => {
        // A second tap on the row would deselect the vehicle: it stays selected from the first.
        if (action === 'KM de jour') await centreOnVehicle(page, MOVING_PLATE);
        await tapAction(page, action);
        await page.locator(`#rtMap img.leaflet-marker-icon[src*="${picture}"]`).first().waitFor();
        await mapSettled(page);
        await closePopup(page, '#rtMap');
        // The path in progress does not move the view: zoomed out until one of its markers is in reach.
        for (let out = 0; out < 5 && !(await centreMarkerPoint(page, '#rtMap', `img[src*="${picture}"]`)); out++) {
          await page.locator('#rtMap .leaflet-control-zoom-out').tap();
          await mapSettled(page);
        }
        for (const tap of ['first', 'second']) {
          await tapMarker(page, '#rtMap', `img[src*="${picture}"]`);
          await mapSettled(page);
          assert.equal((await shownPopups(page, '#rtMap')).length, 1, `open after the ${tap} tap`);
        }
        assert.equal(await frontTileZoom(page, '#rtMap'), 17);
        await closePopup(page, '#rtMap');
      });
    }

    test('trips and stops: a tapped marker keeps its popup open', async () => {
      // The vehicle selected for the drawings above.
      await tapAction(page, 'Liste de trajets');
      await page.waitForURL(/\/path$/);
      await page.locator('app-path .report-row-title').first().waitFor();
      await setReportFooter(page, 'path', true);
      await page.locator('app-path .report-row-title').first().click();
      await setReportFooter(page, 'path', false);
      const end = page.locator('#pathMap img.leaflet-marker-icon[src$="/endMarker.png"]');
      await end.waitFor();
      await mapSettled(page);
      let tapped = 0;
      for (const picture of ['endMarker.png', 'startMarker.png', '-point.png']) {
        // One may lie under another or under the footer.
        if (!(await centreMarkerPoint(page, '#pathMap', `img[src$="${picture}"]`))) continue;
        tapped++;
        for (let tap = 0; tap < 2; tap++) {
          await tapMarker(page, '#pathMap', `img[src$="${picture}"]`);
          await mapSettled(page);
          assert.equal((await shownPopups(page, '#pathMap')).length, 1, `${picture}: open after tap ${tap + 1}`);
        }
      }
      assert.ok(tapped >= 2, 'markers of the trip were tapped');

      // The stop screen draws a tapped stop with its popup open: a tap on it keeps it open.
      await page.locator('app-path .report-nav-button[aria-label="Liste des arrêts"]').click();
      await page.locator('app-stop .leaflet-container').waitFor();
      await page.locator('app-stop .report-settings').click();
      const dialog = page.locator('app-stop-modal');
      await dialog.locator('.calendar-bound').first().waitFor();
      await dialog.locator('ion-button.valide').click();
      await dialog.waitFor({ state: 'detached' });
      await page.locator('app-stop .report-row-title').first().waitFor({ state: 'attached' });
      await setReportFooter(page, 'stop', true);
      await page.locator('app-stop .report-row-title').first().click();
      await setReportFooter(page, 'stop', false);
      await page.locator('#stopMap .leaflet-popup-content').waitFor();
      await mapSettled(page);
      await tapMarker(page, '#stopMap');
      await mapSettled(page);
      assert.equal((await shownPopups(page, '#stopMap')).length, 1, 'the drawn stop keeps its popup open');
      assert.deepEqual(page.errors, []);
    });
  });
});
