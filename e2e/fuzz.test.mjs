// A seeded fuzzer answers the polled and listed endpoints with null, wrong types, missing
// fields, lists with nulls, HTML error pages and truncated JSON: no page error, the poll goes
// on, and once the answers are sound again the screens draw as before.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { faults, goToReport, pollTick, setReportFooter } from './support/hardening.mjs';
import { PHONE_POSITION, expandFooter, collapseFooter, openAllGroups, requestLog } from './support/real-time-session.mjs';
import { submitSignin } from './support/signin-steps.mjs';

const SEED = 20261226;
const LIVE_ENDPOINTS = ['/realTimeRecords', '/vehicules/calTravelswithOption', '/reverse.php'];
const ACCOUNT_ENDPOINTS = ['/groupes/details', '/pointInterests', '/groupPointInterset', '/alerts/notifications/'];
const REPORT_ENDPOINTS = ['/paths/', '/stops/', '/mileage/', '/rep_overspeed/'];
const LIVE_TICKS = 320;
const REPORT_ROUNDS = 6;
const ACCOUNT_ROUNDS = 25;

const header = (page, label) => page.locator(`app-real-time app-header ion-button[data-label="${label}"]`);

async function pollCount(baseUrl) {
  return (await requestLog(baseUrl)).filter((r) => r.path.endsWith('/realTimeRecords')).length;
}

/** Markers of vehicles on the live map: single markers or the clusters that hold them. */
function liveMarkers(page) {
  return page.locator('#rtMap .leaflet-marker-pane .leaflet-marker-icon').count();
}

describe('malformed answers', () => {
  let demo;
  let browser;
  let context;
  let page;
  const fuzzed = {};

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    await page.clock.install();
    await page.goto(demo.baseUrl + '/signin');
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
  });

  after(async () => {
    const total = Object.values(fuzzed).reduce((sum, n) => sum + n, 0);
    console.log(`fuzzed answers: ${total}`, fuzzed);
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  function keepCounts(stats) {
    for (const [endpoint, count] of Object.entries(stats.fuzz.counts)) fuzzed[endpoint] = (fuzzed[endpoint] ?? 0) + count;
  }

  test('live poll: every tick still polls, nothing is thrown, popups and list stay usable', async () => {
    await faults(demo.baseUrl, 'POST', { fuzz: { seed: SEED, patterns: LIVE_ENDPOINTS } });
    const before = await pollCount(demo.baseUrl);
    for (let tick = 1; tick <= LIVE_TICKS; tick++) {
      await pollTick(page);
      if (tick % 40 === 0) {
        // The user keeps using the screen between polls: list, a row tap and its popup.
        await expandFooter(page);
        await openAllGroups(page);
        await page.locator('app-real-time .vehicle-row').nth(tick % 7).click();
        await page.waitForFunction(() => !document.querySelector('app-real-time app-pull-up-footer')?.classList.contains('expanded'));
        assert.deepEqual(page.errors, [], `after tick ${tick}`);
      }
    }
    assert.ok((await pollCount(demo.baseUrl)) >= before + LIVE_TICKS, 'a poll at every tick');
    keepCounts(await faults(demo.baseUrl, 'DELETE'));
    assert.deepEqual(page.errors, []);

    // Sound answers again: the vehicles are drawn and the list shows their places.
    await pollTick(page);
    await pollTick(page);
    await page.waitForFunction(() => document.querySelectorAll('#rtMap .leaflet-marker-pane .leaflet-marker-icon').length > 0);
    await expandFooter(page);
    await openAllGroups(page);
    await page.waitForFunction(() => [...document.querySelectorAll('app-real-time .vehicle-row')].filter((row) => !row.querySelector('.bg-yellow')).length >= 10);
    await collapseFooter(page);
    assert.ok((await liveMarkers(page)) > 0);
    await page.screenshot({ path: screenshotPath('fuzz-after-live') });
  });

  test('account data: groups, points of interest and notifications, at every entry and sign-in', async () => {
    await faults(demo.baseUrl, 'POST', { fuzz: { seed: SEED + 1, patterns: ACCOUNT_ENDPOINTS } });
    for (let round = 0; round < ACCOUNT_ROUNDS; round++) {
      // Sign out and in again: the groups and points are asked anew.
      await header(page, 'Deconnecte').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Déconnexion' }).click();
      await page.waitForURL(/\/signin$/);
      await submitSignin(page, 'demo', 'demo123');
      await page.waitForURL(/\/client$/);
      await pollTick(page);
      // Points of interest drawn from whatever arrived, and the notifications popover.
      await page.locator('app-real-time .poi-toggle').click();
      await page.locator('app-real-time .poi-toggle').click();
      await header(page, 'Notification').click();
      await page.locator('ion-popover app-notifications').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      // Away and back: each entry asks for the groups while none are held.
      await header(page, 'Historique').click();
      await page.waitForURL(/\/path$/);
      await page.locator('app-path app-header ion-button[data-label="Temps Réel"]').click();
      await page.waitForURL(/\/client$/);
      await pollTick(page);
      assert.deepEqual(page.errors, [], `round ${round}`);
    }
    keepCounts(await faults(demo.baseUrl, 'DELETE'));

    // Sound answers: a fuzzed group list that was a non-empty list is held until the next
    // sign-in (the groups are only asked while none are held), so sign in again; the poll then
    // draws the sound groups.
    await header(page, 'Deconnecte').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/signin$/);
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    await pollTick(page);
    await pollTick(page);
    await page.waitForFunction(() => document.querySelectorAll('#rtMap .leaflet-marker-pane .leaflet-marker-icon').length > 0);
    await page.locator('app-real-time .poi-toggle').click();
    await page.locator('#rtMap img.leaflet-marker-icon[src*="/poi/"], #rtMap .marker-cluster').first().waitFor();
    await page.locator('app-real-time .poi-toggle').click();
    assert.deepEqual(page.errors, []);
  });

  test('reports: lists and details, with the poll going on under the report screens', async () => {
    // Some answers pass through sound, so that rows are listed and their details fuzzed.
    await faults(demo.baseUrl, 'POST', { fuzz: { seed: SEED + 2, patterns: REPORT_ENDPOINTS, rate: 0.7 } });
    for (let round = 0; round < REPORT_ROUNDS; round++) {
      for (const screen of ['path', 'stop', 'mileage', 'overspeed']) {
        await goToReport(page, screen);
        await page.locator(`app-${screen} .report-settings`).click();
        const dialog = page.locator(`app-${screen}-modal`);
        await dialog.locator('.calendar-bound').first().waitFor();
        await dialog.locator('ion-button.valide').click();
        await dialog.waitFor({ state: 'detached' });
        await pollTick(page);
        await setReportFooter(page, screen, true);
        const rows = page.locator(`app-${screen} .report-row-title`);
        if (screen !== 'overspeed' && (await rows.count()) > 0) {
          await rows.first().click();
          await pollTick(page);
        }
        await setReportFooter(page, screen, false);
        assert.deepEqual(page.errors, [], `${screen}, round ${round}`);
      }
    }
    keepCounts(await faults(demo.baseUrl, 'DELETE'));
    // Sound answers: the list fills again.
    await page.locator('app-overspeed .report-settings').click();
    await page.locator('app-overspeed-modal ion-button.valide').click();
    await page.locator('app-overspeed-modal').waitFor({ state: 'detached' });
    await setReportFooter(page, 'overspeed', true);
    await page.locator('app-overspeed .report-row').first().waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('at least 1,000 malformed answers were given, on every endpoint', () => {
    const total = Object.values(fuzzed).reduce((sum, n) => sum + n, 0);
    for (const endpoint of [...LIVE_ENDPOINTS, ...ACCOUNT_ENDPOINTS, ...REPORT_ENDPOINTS]) assert.ok(fuzzed[endpoint] > 0, `${endpoint} was fuzzed`);
    assert.ok(total >= 1000, `${total} answers`);
  });
});
