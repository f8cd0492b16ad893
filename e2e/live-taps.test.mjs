import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TOUCH_PHONE, closeDemoAndBrowser, openPhonePage, screenshotPath, startDemoAndBrowser } from './support/harness.mjs';
import { mapSettled } from './support/map-view.mjs';
import { expandFooter, openAllGroups } from './support/real-time-session.mjs';
import { submitSignin } from './support/signin-steps.mjs';

const PLATE = '183 TU 2451';
const POPUP = '#rtMap .leaflet-popup-content';
const GROUP_BOX = '#rtMap .leaflet-marker-icon.marker-cluster';

async function signIn(page, baseUrl) {
  // Fake timers that still run: the 20 s poll is brought forward by the test.
  await page.clock.install();
  await page.goto(baseUrl + '/signin');
  await submitSignin(page, 'demo', 'demo123');
  await page.waitForURL(/\/client$/);
  await page.locator(GROUP_BOX).first().waitFor();
  // The start fits the view to the fleet with a zoom animation: the boxes are tapped at rest.
  await mapSettled(page);
}

/**
 * A demo back end, a browser and a phone page with `contextOptions` signed in on the live map,
 * opened before the tests of the enclosing describe and closed after them; `page` is set once open.
 */
function signedInPhone(contextOptions) {
  const session = {};
  let demo;
  let browser;
  before(async () => {
    ({ demo, browser } = await startDemoAndBrowser());
    Object.assign(session, await openPhonePage(browser, contextOptions));
    await signIn(session.page, demo.baseUrl);
  });
  after(async () => {
    await session.context?.close();
    await closeDemoAndBrowser(demo, browser);
  });
  return session;
}

/** The tapped row's vehicle, shown at zoom 17 in the middle of the view with its popup open. */
async function showThroughRow(page, tap) {
  await expandFooter(page);
  await openAllGroups(page);
  await tap(page.locator(`app-real-time .vehicle-row[data-matricule="${PLATE}"]`));
  await page.waitForFunction(({ popup, plate }) => document.querySelector(popup)?.textContent?.includes(plate), { popup: POPUP, plate: PLATE });
  await page.waitForFunction(() => !document.querySelector('#rtMap .leaflet-zoom-anim'));
}

/** The live marker drawn nearest to the middle of the view (the vehicle just shown). */
async function middleMarker(page) {
  const box = await page.evaluate(() => {
    const view = document.querySelector('#rtMap').getBoundingClientRect();
    const [x, y] = [view.left + view.width / 2, view.top + view.height / 2];
    const boxes = [...document.querySelectorAll('#rtMap img.leaflet-marker-icon')].map((img) => img.getBoundingClientRect());
    const distance = (r) => Math.hypot(r.left + r.width / 2 - x, r.top + r.height / 2 - y);
    const nearest = boxes.sort((a, b) => distance(a) - distance(b))[0];
    return { x: nearest.left + nearest.width / 2, y: nearest.top + nearest.height / 2 };
  });
  return box;
}

const popupOpen = (page) => page.evaluate((popup) => !!document.querySelector(popup), POPUP);
const tileZooms = (page) => page.locator('#rtMap img.leaflet-tile').evaluateAll((tiles) => [...new Set(tiles.map((tile) => /\/(\d+)\/\d+\/\d+\.\w+/.exec(tile.getAttribute('src'))?.[1]))]);

/** Lets the map and the page settle between two steps, without the poll's fake clock moving. */
const settle = (page) => page.waitForTimeout(400);

describe('taps on the live map of a touch screen', () => {
  const session = signedInPhone(TOUCH_PHONE);

  test('a tap on a group box zooms in to where it splits', async () => {
    const { page } = session;
    const zoomsBefore = (await tileZooms(page)).map(Number);
    const box = await page.locator(GROUP_BOX).first().boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((before) => {
      const zooms = [...document.querySelectorAll('#rtMap img.leaflet-tile')].map((tile) => Number(/\/(\d+)\/\d+\/\d+\.\w+/.exec(tile.getAttribute('src'))?.[1]));
      return zooms.length > 0 && Math.min(...zooms) > Math.max(...before);
    }, zoomsBefore);
    assert.deepEqual(page.errors, []);
  });

  test('a tap on a vehicle selects it and opens its popup, which stays open, also through the next poll', async () => {
    const { page } = session;
    // Scrolled into view, then a touch tap (hover, then click).
    const tap = (locator) => locator.tap();
    await showThroughRow(page, tap);
    // A second tap on the row clears the selection; the popup is closed by its button.
    await showThroughRow(page, tap);
    await page.waitForFunction((plate) => !document.querySelector(`app-real-time .vehicle-row.activeRT[data-matricule="${plate}"]`), PLATE);
    await tap(page.locator('#rtMap .leaflet-popup-close-button'));
    await page.waitForFunction((popup) => !document.querySelector(popup), POPUP);

    const { x, y } = await middleMarker(page);
    await page.touchscreen.tap(x, y);
    await page.waitForFunction((popup) => document.querySelector(popup), POPUP);
    await settle(page);
    assert.ok(await popupOpen(page), 'the tap leaves the popup open');
    assert.match(await page.locator(POPUP).innerText(), new RegExp(PLATE));
    await page.waitForFunction((plate) => document.querySelector(`app-real-time .vehicle-row.activeRT[data-matricule="${plate}"]`), PLATE);
    await page.screenshot({ path: screenshotPath('live-tap-touch') });

    await page.clock.fastForward(20_000);
    await settle(page);
    assert.ok(await popupOpen(page), 'the popup survives the poll');

    // From its second drawing on, a tap on the marker also centres the view at zoom 16.
    const again = await middleMarker(page);
    await page.touchscreen.tap(again.x, again.y);
    await page.waitForFunction(() => [...document.querySelectorAll('#rtMap img.leaflet-tile')].some((tile) => /\/16\/\d+\/\d+\./.test(tile.getAttribute('src'))));
    await settle(page);
    assert.ok(await popupOpen(page), 'the popup is still open after the centring tap');
    assert.deepEqual(page.errors, []);
  });
});

describe('the pointer on the live map', () => {
  const session = signedInPhone();

  test('pointing at a vehicle opens its popup and a click keeps it open', async () => {
    const { page } = session;
    await showThroughRow(page, (locator) => locator.click());
    await page.locator('#rtMap .leaflet-popup-close-button').click();
    await page.waitForFunction((popup) => !document.querySelector(popup), POPUP);
    const { x, y } = await middleMarker(page);
    await page.mouse.move(x, y);
    await page.waitForFunction((popup) => document.querySelector(popup), POPUP);
    await page.mouse.click(x, y);
    await settle(page);
    assert.ok(await popupOpen(page), 'the click keeps the popup open');
    assert.deepEqual(page.errors, []);
  });
});
