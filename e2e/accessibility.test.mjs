// axe-core on the main screens at the phone viewport: no critical or serious violation.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { closeDemoAndBrowser, openPhonePage, screenshotPath, startDemoAndBrowser } from './support/harness.mjs';
import { openApp } from './support/signin-steps.mjs';
import { expandFooter, openAllGroups, openRealTimeScreen, selectVehicleWithPosition, tapAction } from './support/real-time-session.mjs';

/**
 * Axe grades a violation minor, moderate, serious or critical. Only the two grades listed here
 * fail a test; the lower two are filtered out and not reported.
 */
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);
/** Off by default in axe: the size of touch targets (WCAG 2.2) and a visible text that the name must hold. */
const EXTRA_RULES = { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } };

/** Waits until no transition or animation runs (overlays, map moves, the footer's slide). */
function settled(page) {
  // Tests the play state rather than an empty list, because a finished animation that holds its
  // end state can stay in the list. With no animation at all, `every` is true at once.
  return page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * The critical and serious violations on the page as it stands, as { rule: [targets] }; the
 * screenshot beside it shows what was checked.
 */
async function blockingViolations(page, screen) {
  // Colours halfway through a fade or boxes halfway through a slide would distort the contrast and
  // size results, so the wait comes before both the screenshot and the scan.
  await settled(page);
  await page.screenshot({ path: screenshotPath(`a11y-${screen}`) });
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  // Two failing nodes under one rule give { 'color-contrast': ['.a', '.b'] }; a page without
  // blocking violations gives {}.
  return Object.fromEntries(
    violations
      .filter((violation) => BLOCKING_IMPACTS.has(violation.impact))
      .map((violation) => [violation.id, violation.nodes.map((node) => node.target.join(' '))]),
  );
}

// The tests run in order and hand one page on: the live map test opens it, the popup test selects
// the vehicle the dashboard test acts on, and the trips test leaves it on the report.
describe('accessibility of the main screens', () => {
  let demo;
  let browser;
  let page;
  let context;

  /** Checks one screen, reporting the count per rule before failing on any. */
  async function assertAccessible(t, screen) {
    // Scans whatever the shared `page` points to, so a test must set it before calling.
    const found = await blockingViolations(page, screen);
    t.diagnostic(`${screen}: ${JSON.stringify(Object.fromEntries(Object.entries(found).map(([rule, nodes]) => [rule, nodes.length])))}`);
    assert.deepEqual(found, {});
  }

  before(async () => {
    ({ demo, browser } = await startDemoAndBrowser());
  });

  after(async () => {
    // Still undefined when the live map screen could not be opened; the demo and browser are
    // closed all the same.
    await context?.close();
    await closeDemoAndBrowser(demo, browser);
  });

  test('sign-in', async (t) => {
    const signin = await openPhonePage(browser);
    try {
      await openApp(signin.page, demo.baseUrl);
      page = signin.page;
      await assertAccessible(t, 'signin');
    } finally {
      await signin.context.close();
    }
  });

  test('live map with the vehicle list expanded', async (t) => {
    ({ context, page } = await openRealTimeScreen(browser, demo.baseUrl));
    await expandFooter(page);
    await openAllGroups(page);
    await page.locator('app-real-time .vehicle-row').first().waitFor();
    await assertAccessible(t, 'live-map-list');
  });

  test('a vehicle popup open', async (t) => {
    await selectVehicleWithPosition(page);
    await page.locator('#rtMap .leaflet-popup-content').waitFor();
    await assertAccessible(t, 'vehicle-popup');
  });

  test('a vehicle popup open on a short phone', async (t) => {
    const shortPhone = await openRealTimeScreen(browser, demo.baseUrl, { viewport: { width: 360, height: 568 } });
    // `assertAccessible` reads the shared variable, so the short phone takes its place for this
    // test. The `finally` block puts the tall page back even after a failure, since the next tests
    // continue on it.
    const tallPage = page;
    try {
      page = shortPhone.page;
      await selectVehicleWithPosition(page);
      await page.locator('#rtMap .leaflet-popup-content').waitFor();
      await assertAccessible(t, 'vehicle-popup-short');
    } finally {
      page = tallPage;
      await shortPhone.context.close();
    }
  });

  test('the dashboard', async (t) => {
    await tapAction(page, 'Tableau de bord');
    const modal = page.locator('ion-modal app-dashborad');
    await modal.locator('.odometer').waitFor();
    // A toast still on screen would be scanned along with the dashboard.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
    try {
      await assertAccessible(t, 'dashboard');
    } finally {
      // Closed even when the check fails: the modal would otherwise cover the header button that
      // the next test clicks.
      await modal.locator('ion-button.close-button').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
  });

  test('the notifications popover', async (t) => {
    await page.locator('app-real-time app-header ion-button[data-label="Notification"]').click();
    const popover = page.locator('ion-popover');
    await popover.locator('app-notifications ion-item').first().waitFor();
    try {
      await assertAccessible(t, 'notifications');
    } finally {
      await popover.evaluate((element) => element.dismiss());
      await popover.waitFor({ state: 'detached' });
    }
  });

  test('the trips report with its list expanded', async (t) => {
    await page.locator('app-real-time app-header ion-button[data-label="Historique"]').click();
    await page.locator('app-path .leaflet-container').waitFor();
    await page.locator('app-path .report-settings').click();
    const dialog = page.locator('app-path-modal');
    await dialog.locator('.calendar-bound').first().waitFor();
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('app-path .report-title').click();
    // The title tap starts the expansion. While the footer is absent, the optional chaining yields
    // undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector('app-path app-pull-up-footer')?.classList.contains('expanded'));
    await page.locator('app-path .report-row').first().waitFor();
    await assertAccessible(t, 'trips-list');
  });
});
