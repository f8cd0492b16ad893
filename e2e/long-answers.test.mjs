// Very long answers: 10,000 notifications and 5,000 trips keep only the rows in sight in the
// document, every row still reachable by scrolling and still doing what its tap does; a
// 100,000-character text shows cut, ending with an ellipsis, in its row and in its popup.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, screenshotPath, startDemoAndBrowser } from './support/harness.mjs';
import { goToReport, resetDemo, setReportFooter } from './support/hardening.mjs';
import { PHONE_POSITION, expandFooter, openAllGroups, signInToRealTime } from './support/real-time-session.mjs';

/**
 * Long enough that a plate or duration shown whole could not pass the length limits checked in the
 * tests.
 */
const HUGE = 'X'.repeat(100_000);
const NOTIFICATIONS = 10_000;
const TRIPS = 5_000;
/** Far fewer than the list: the rows in sight and the virtual list's buffers. */
const FEW_ROWS = 100;

/**
 * The pattern travels as a string because JSON cannot carry a RegExp; the trips pattern is
 * therefore written between slashes inside its string. A refused request fails here, in the setup,
 * instead of later as a puzzling row count.
 */
async function answerWith(baseUrl, pattern, body) {
  const response = await fetch(baseUrl + '/__demo/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pattern, body }) });
  assert.equal(response.status, 200, await response.text());
}

/** The demo's own answer of `path` for the demo account, read as the app would. */
async function demoAnswer(baseUrl, path) {
  // The token from the sign-in answer goes into the Authorization header as it is, with no scheme
  // word before it.
  const signin = await fetch(baseUrl + '/ws_kolvantra/signin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: 'demo123' }) });
  const { token } = await signin.json();
  return (await fetch(baseUrl + '/ws_kolvantra/' + path, { headers: { Authorization: token, Accept: 'application/json' } })).json();
}

/**
 * Index 9999 carries the huge plate and so heads the list, while index 0, plate N-0, ends it. Both
 * are SPEED entries, since 9999 and 0 leave no remainder by 3. The coordinates are the same
 * throughout, so the map link can be checked on whichever speed row is drawn.
 */
function notifications() {
  // The answer's last element is listed first; its plate is the huge text.
  return Array.from({ length: NOTIFICATIONS }, (_, i) => ({
    name: ['SPEED', 'VIDANGE', 'DOC'][i % 3],
    count: i,
    lat: 36.8,
    lng: 10.18,
    matricule: i === NOTIFICATIONS - 1 ? HUGE : `N-${i}`,
    firstName: 'Sami',
    lastName: 'Ben Ali',
  }));
}

/**
 * One half-hour trip per hour, oldest first: trip 0 begins 5,000 hours ago and trip 4999 one hour
 * ago, ending 30 minutes ago, so none lies in the future. The numbered stop text identifies a row,
 * and the huge duration sits on trip 0, which the test expects in the first row.
 */
function trips() {
  const start = Date.now() - TRIPS * 3_600_000;
  return Array.from({ length: TRIPS }, (_, i) => ({
    beginPathTime: start + i * 3_600_000,
    endPathTime: start + i * 3_600_000 + 1_800_000,
    beginPathLatitude: 36.8,
    beginPathLongitude: 10.18,
    endPathLatitude: 36.85,
    endPathLongitude: 10.2,
    pathDurationStr: i === 0 ? HUGE : '00:30:00',
    nextStopDurationStr: `trip ${i}`,
    maxSpeed: 90,
    distanceDriven: 12.5,
  }));
}

describe('very long answers', { timeout: 240_000 }, () => {
  let demo;
  let browser;
  let context;
  let page;

  before(async () => {
    ({ demo, browser } = await startDemoAndBrowser());
    // The long answers are in place before the sign-in below, so the app never loads the demo's
    // ordinary lists first.
    await answerWith(demo.baseUrl, 'alerts/notifications/', notifications());
    await answerWith(demo.baseUrl, '/\\/paths\\/\\d+$/', trips());
    // Read before the same path is overridden, so the edit starts from the demo's own groups and
    // changes a single plate.
    const groups = await demoAnswer(demo.baseUrl, 'groupes/details?keyword=');
    // The vehicle found is still part of groups, so changing it in place changes the body sent
    // back. If the device is absent, the next line throws and the setup fails.
    const car = groups.flatMap((group) => group.vehicules).find((vehicule) => vehicule.idDevice === 863001);
    car.matricule = HUGE;
    await answerWith(demo.baseUrl, 'groupes/details', groups);
    ({ context, page } = await openPhonePage(browser, { viewport: { width: 390, height: 844 }, geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    await signInToRealTime(page, demo.baseUrl);
  });

  after(async () => {
    await resetDemo(demo.baseUrl);
    await context?.close();
    await closeDemoAndBrowser(demo, browser);
  });

  test('a huge plate is cut in its row and in its popup', async () => {
    await expandFooter(page);
    await openAllGroups(page);
    // Found by device number, because the plate that other suites search by is the huge text here.
    const row = page.locator('app-real-time .vehicle-row[data-device="863001"]').first();
    const shown = await row.locator('.matricule').textContent();
    assert.ok(shown.trim().endsWith('…') && shown.trim().length <= 200, `row plate of ${shown.trim().length} characters`);
    await row.click();
    const popup = page.locator('#rtMap .leaflet-popup-content').first();
    await popup.waitFor();
    // The pattern needs an ellipsis right after the run of X, so a plate shown whole gives no
    // match and fails the assertion below.
    const plate = /Matricule: (X+…)/.exec(await popup.textContent())?.[1];
    assert.ok(plate && plate.length <= 200, `popup plate of ${plate?.length} characters`);
    await page.screenshot({ path: screenshotPath('long-plate-popup') });
  });

  test('10,000 notifications: few entries in the document, the last one reached by scrolling, links kept', async () => {
    await page.locator('app-real-time app-header ion-button[data-label="Notification"]').click();
    const popover = page.locator('ion-popover app-notifications');
    await popover.locator('ion-item').first().waitFor({ state: 'visible' });
    const count = await popover.locator('ion-item').count();
    // The lower bound matters as well: an empty list would otherwise pass as a short one.
    assert.ok(count > 0 && count < FEW_ROWS, `${count} entries in the document`);
    const first = (await popover.locator('ion-item .plate').first().textContent()).trim();
    // The limit is wider than the 200 used for a bare plate because this element's text also holds
    // the "Matricule" label.
    assert.ok(first.endsWith('…') && first.length < 220, `first plate of ${first.length} characters`);
    await page.screenshot({ path: screenshotPath('long-notifications') });

    // The viewport's scroll height stands for the whole list although few rows exist, so one jump
    // reaches the end and makes the list draw its last rows.
    await popover.locator('cdk-virtual-scroll-viewport').evaluate((viewport) => viewport.scrollTo(0, viewport.scrollHeight));
    await popover.locator('ion-item .plate', { hasText: /Matricule N-0 $/ }).waitFor();
    assert.ok((await popover.locator('ion-item').count()) < FEW_ROWS);
    // The speed alert's map link, on a row the list drew while scrolling.
    const link = popover.locator('ion-item.speed a.map-link').last();
    assert.match(await link.getAttribute('href'), /\?q=36\.8,10\.18&z=10$/);
    await page.keyboard.press('Escape');
    // Waits until the popover has left the document, so it cannot cover the controls the next test
    // taps.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  });

  test('5,000 trips: few rows in the document, a cut duration, the last row reached, a row tap draws it', async () => {
    await goToReport(page, 'path');
    await page.locator('app-path .report-settings').click();
    const dialog = page.locator('app-path-modal');
    // The dialog is confirmed with the values it opens with; the trips come from the fixed answer
    // set in the before hook.
    await dialog.locator('.calendar-bound').first().waitFor();
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    await setReportFooter(page, 'path', true);
    const rows = page.locator('app-path .report-row');
    await rows.first().waitFor();
    const count = await rows.count();
    assert.ok(count > 0 && count < FEW_ROWS, `${count} rows in the document`);
    const duration = (await rows.first().locator('.report-row-footer .report-value').first().textContent()).trim();
    assert.ok(duration.endsWith('…') && duration.length <= 200, `duration of ${duration.length} characters`);
    await page.screenshot({ path: screenshotPath('long-trips-list') });

    const viewport = page.locator('app-path cdk-virtual-scroll-viewport');
    await viewport.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The answer's last trip is left out of the list (it may still be under way), so the last row is the one before it.
    const last = page.locator('app-path .report-row', { hasText: `trip ${TRIPS - 2}` });
    await last.waitFor();
    assert.ok((await rows.count()) < FEW_ROWS);
    await last.locator('.report-row-title').click();
    // The footer folds away after the row tap and uncovers the map, so the markers are looked for
    // only after that.
    await page.waitForFunction(() => !document.querySelector('app-path app-pull-up-footer')?.classList.contains('expanded'));
    await page.locator('#pathMap .leaflet-marker-pane img').first().waitFor();
    // The count of exactly one also shows that no other drawn row is marked along with the tapped
    // one.
    assert.equal(await page.locator('app-path .report-row-title.path').count(), 1, 'the tapped row is marked');
  });
});
