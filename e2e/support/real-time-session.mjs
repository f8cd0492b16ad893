// A signed-in phone on the real-time screen, with the web view's blocking alert and window.open
// observed, for the browser tests of the live screen and its actions.
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './harness.mjs';
import { footerAtRest, setFooter } from './footer.mjs';
import { submitSignin } from './signin-steps.mjs';

/** The phone's own position granted to the page: north of Tunis. */
export const PHONE_POSITION = { latitude: 36.85, longitude: 10.2 };

/** Records every window.alert and window.open call in window.__observed instead of acting. */
function observeBlockingCalls() {
  window.__observed = { alerts: [], opened: [] };
  window.alert = (message) => void window.__observed.alerts.push(String(message));
  window.open = (url, target, features) => {
    window.__observed.opened.push({ url: String(url), target, features });
    return null;
  };
}

/** Signs in as `username` through the form and waits for the vehicle list to be loaded. */
export async function openRealTimeScreen(browser, baseUrl, { username = 'demo', password = 'demo123', ...contextOptions } = {}) {
  const { context, page } = await openPhonePage(browser, {
    geolocation: PHONE_POSITION,
    permissions: ['geolocation'],
    ...contextOptions,
  });
  await page.addInitScript(observeBlockingCalls);
  await signInToRealTime(page, baseUrl, username, password);
  return { context, page };
}

/** Signs in through the form at /signin and waits for the vehicle list to be loaded. */
export async function signInToRealTime(page, baseUrl, username = 'demo', password = 'demo123') {
  await page.goto(baseUrl + '/signin');
  await submitSignin(page, username, password);
  await page.waitForURL(/\/client$/);
  await page.locator('app-real-time .group-card').first().waitFor();
}

/**
 * A demo clock that stands at 20:00 local time or later: the demo vehicles drive between 07:00
 * and 20:00 Tunis time, so from then on today holds the day's trips whatever the hour the tests
 * run. Before that (and all night long) today's mileage would have nothing to draw.
 */
export function clockAfterTheDaysTrips(realNow = Date.now) {
  const start = realNow();
  const evening = new Date(start).setHours(20, 0, 0, 0);
  const shift = Math.max(0, evening - start);
  return () => realNow() + shift;
}

/**
 * A demo back end, a browser and a phone signed in as demo on the real-time screen;
 * `close` ends all three. `demoOptions` go to the demo back end.
 */
export async function startSignedInPhone(demoOptions = {}) {
  const { demo, browser } = await startDemoAndBrowser(demoOptions);
  const { context, page } = await openRealTimeScreen(browser, demo.baseUrl).catch(async (error) => {
    await closeDemoAndBrowser(demo, browser);
    throw error;
  });
  return {
    baseUrl: demo.baseUrl,
    page,
    close: async () => {
      await context.close();
      await closeDemoAndBrowser(demo, browser);
    },
  };
}

export function observed(page) {
  return page.evaluate(() => window.__observed);
}

/** The demo back end's request log. */
export async function requestLog(baseUrl) {
  const response = await fetch(baseUrl + '/__demo/requests');
  return response.json();
}

/** A change of the search text opens every group; clearing it shows every vehicle again. */
export async function openAllGroups(page) {
  const search = page.locator('app-real-time ion-searchbar input');
  await search.fill('-');
  await search.fill('');
}

export function expandFooter(page) {
  return setFooter(page, 'app-real-time', 'app-real-time .footer-bar', true);
}

export function collapseFooter(page) {
  return setFooter(page, 'app-real-time', 'app-real-time .footer-bar', false);
}

/** The latitude shown in the popup of the device's marker, opened through its row. */
export async function shownLatitude(page, device) {
  await expandFooter(page);
  await openAllGroups(page);
  await page.locator(`app-real-time .vehicle-row[data-device="${device}"]`).first().click();
  const popup = page.locator('#rtMap .leaflet-popup-content').first();
  await popup.waitFor();
  return /Latitude : ([\d.]+)/.exec(await popup.textContent())?.[1];
}

/** Opens the list and taps the first row of a vehicle with a plate and a position; returns its plate and device. */
export async function selectVehicleWithPosition(page) {
  await expandFooter(page);
  await openAllGroups(page);
  await page.locator('app-real-time .vehicle-row').first().waitFor();
  // Wait for the first poll to have placed the vehicles.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('app-real-time .vehicle-row')].some((row) => !row.querySelector('.bg-yellow')),
  );
  const row = page.locator('app-real-time .vehicle-row:not(:has(.bg-yellow)):not([data-matricule=""])').first();
  const matricule = await row.getAttribute('data-matricule');
  const device = await row.getAttribute('data-device');
  await row.click();
  // The row tap folds the list itself.
  await footerAtRest(page, 'app-real-time', false);
  await page.locator('app-real-time ion-fab').waitFor();
  return { matricule, device };
}

/** Opens the action list and taps one action by its label. */
export async function tapAction(page, label) {
  const fab = page.locator('app-real-time ion-fab');
  if (!(await fab.evaluate((el) => el.activated))) await fab.locator(':scope > ion-fab-button').click();
  const entry = page.locator('app-real-time .fab-item').filter({ hasText: label });
  await entry.locator('ion-fab-button').click();
}
