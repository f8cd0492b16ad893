// One account after another in the same run: nothing of the first may show for the second.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AGENT_GROUPS, AGENT_NOTIFICATIONS } from '../server/fixtures/agent-fleet.mjs';
import { DEMO_GROUPS } from '../server/fixtures/demo-fleet.mjs';
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './support/harness.mjs';
import { openRealTimeScreen } from './support/real-time-session.mjs';
import { openApp, sealedEntry, submitSignin } from './support/signin-steps.mjs';

const API = '/ws_kolvantra/';

describe('sessions', () => {
  let demo;
  let browser;

  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  const log = async () => (await fetch(`${demo.baseUrl}/__demo/requests?kind=api&prefix=${API}`)).json();
  const reset = () => fetch(`${demo.baseUrl}/__demo/reset`, { method: 'POST' });
  // Each screen brings its own app-header, and Ionic can keep a screen left behind in the DOM, so
  // selectors start from the screen's element.
  const header = (page, screen) => page.locator(`app-${screen} app-header`);
  const headerButton = (page, screen, label) => header(page, screen).locator(`ion-button[data-label="${label}"]`);

  // Leaflet keeps this class on the map pane while a zoom animation runs; the wait stops a test
  // from leaving the screen in the middle of one.
  async function untilMapIdle(page) {
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  }

  /** Opens the screen's dialog, keeps what it proposes and presses "Valide"; waits for the rows. */
  async function listReport(page, screen) {
    await page.locator(`app-${screen} .report-settings`).click();
    const dialog = page.locator(`app-${screen}-modal`);
    // Waits for the proposed dates to be drawn: pressing "Valide" sooner could send the dialog
    // without them.
    await dialog.locator('.calendar-bound').first().waitFor();
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator(`app-${screen} .report-row`).first().waitFor();
  }

  async function openReportScreen(page, from, screen, tooltip) {
    await untilMapIdle(page);
    await page.locator(`app-${from} .report-nav-button[aria-label="${tooltip}"]`).click();
    await page.locator(`#${screen}Map.leaflet-container`).waitFor();
  }

  /** What a report screen shows of the account: header row, rows, drawings on its map. */
  function reportView(page, screen) {
    // The function runs in the page and sees nothing of this module, hence the map id passed as an
    // argument. A missing element reads as '', the same as a blank one; drawings counts vector
    // shapes and marker images, not the background tiles.
    return page.locator(`app-${screen}`).evaluate((root, mapId) => {
      const text = (selector) => root.querySelector(selector)?.textContent?.trim() ?? '';
      return {
        group: text('.report-head-group'),
        vehicle: text('.report-head-vehicle'),
        rows: root.querySelectorAll('.report-row').length,
        drawings: root.querySelectorAll(`#${mapId} .leaflet-overlay-pane path, #${mapId} .leaflet-marker-pane img`).length,
      };
    }, `${screen}Map`);
  }

  test('after sign-out, the next account sees none of the first: selection, lists, drawings, notifications', async () => {
    const { context, page } = await openRealTimeScreen(browser, demo.baseUrl);
    const demoDevices = new Set(DEMO_GROUPS.flatMap((g) => g.vehicules.map((v) => String(v.idDevice))));

    // demo lists trips (and draws one), stops and overspeeds of a vehicle.
    await untilMapIdle(page);
    await headerButton(page, 'real-time', 'Historique').click();
    await page.locator('#pathMap.leaflet-container').waitFor();
    await listReport(page, 'path');
    await page.locator('app-path .report-row-title').first().click();
    await page.locator('#pathMap .leaflet-overlay-pane path').first().waitFor();
    const demoView = await reportView(page, 'path');
    // Guards the test itself: had demo shown nothing here, finding nothing for the next account
    // would prove nothing.
    assert.ok(demoView.group && demoView.vehicle && demoView.rows > 0 && demoView.drawings > 0, JSON.stringify(demoView));
    await openReportScreen(page, 'path', 'stop', 'Liste des arrêts');
    await listReport(page, 'stop');
    await openReportScreen(page, 'stop', 'overspeed', 'Excés de vitesse');
    await listReport(page, 'overspeed');

    await headerButton(page, 'overspeed', 'Deconnecte').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/signin$/);
    // Done once demo is signed out, so that from here on the log holds the second account's
    // requests.
    await reset();

    await submitSignin(page, 'agent', 'agent123');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    const groupNames = await page.locator('app-real-time .group-card .group-name').allTextContents();
    // Sorted on both sides: the order on screen does not matter, but a group left over from demo
    // or one missing makes this fail.
    assert.deepEqual(groupNames.map((n) => n.trim()).sort(), AGENT_GROUPS.map((g) => g.nom).sort());
    // Waited for instead of read once, as the count may arrive after the groups. The text must
    // equal agent's own total.
    await page.waitForFunction(
      (count) => document.querySelector('app-real-time app-header .bell-count')?.textContent?.trim() === String(count),
      AGENT_NOTIFICATIONS.length,
    );

    await untilMapIdle(page);
    await headerButton(page, 'real-time', 'Historique').click();
    await page.locator('#pathMap.leaflet-container').waitFor();
    assert.deepEqual(await reportView(page, 'path'), { group: '', vehicle: '', rows: 0, drawings: 0 });
    // Follows the walk path, stop, overspeed, mileage: the navigation button is looked up inside
    // the screen being left.
    let from = 'path';
    for (const [screen, tooltip] of [['stop', 'Liste des arrêts'], ['overspeed', 'Excés de vitesse'], ['mileage', 'kilémotrage']]) {
      await openReportScreen(page, from, screen, tooltip);
      from = screen;
      const view = await reportView(page, screen);
      assert.deepEqual([view.group, view.vehicle, view.rows], ['', '', 0], screen);
    }

    // The dialog proposes agent's own group and vehicle, and "Valide" asks for agent's device.
    await listReport(page, 'mileage');
    const mileageView = await reportView(page, 'mileage');
    assert.deepEqual([mileageView.group, mileageView.vehicle], [AGENT_GROUPS[0].nom, AGENT_GROUPS[0].vehicules[0].matricule]);
    const sent = await log();
    // A leak is a path ending in one of demo's device ids, or a 404. The slash keeps ids whole: id
    // 12 would match '/mileage/12' but not '/mileage/312'.
    const leaked = sent.filter((r) => [...demoDevices].some((id) => r.path.endsWith('/' + id)) || r.status === 404);
    assert.deepEqual(leaked, []);
    assert.ok(sent.some((r) => r.path === `${API}mileage/${AGENT_GROUPS[0].vehicules[0].idDevice}`));
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  // Counts since the last reset, so the tests below reset after the app has opened and before they
  // tap.
  const signinsSent = async () => (await log()).filter((r) => r.method === 'POST' && r.path === API + 'signin');
  const fail = (rule) =>
    fetch(`${demo.baseUrl}/__demo/fail`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

  /** Fills the form, then taps the submit picture at these gaps (ms) as a finger would: no waiting. */
  async function tapSignin(page, username, password, gaps) {
    await page.locator('ion-input[name="username"] input').fill(username);
    await page.locator('ion-input[name="password"] input').fill(password);
    // Measured once, before the first tap. Clicks by coordinates go out whatever the button's
    // state, whereas a locator click would wait for a disabled button to be enabled and so hide
    // the repeated tap.
    const box = await page.locator('button.connect-submit').boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    for (const gap of gaps) {
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
    }
  }

  for (const gaps of [[25], [75], [125], [40, 40]]) {
    // The first tap has no gap before it, so n gaps make n + 1 taps: [40, 40] reads "3 taps 40 and
    // 40 ms apart".
    test(`${gaps.length + 1} taps ${gaps.join(' and ')} ms apart send one sign-in and the map goes live`, async () => {
      const { context, page } = await openPhonePage(browser);
      await openApp(page, demo.baseUrl);
      await reset();
      await tapSignin(page, 'demo', 'demo123', gaps);
      await page.waitForURL(/\/client$/);
      await page.locator('#rtMap .leaflet-marker-icon').first().waitFor();
      const sent = await signinsSent();
      assert.deepEqual(sent.map((r) => r.body), [{ username: 'demo', password: 'demo123' }]);
      // The poll runs with the token this sign-in stored.
      const token = await sealedEntry(page, 'id_token');
      // Checked first, since a missing token could equal a missing header in the comparison that
      // follows.
      assert.ok(token);
      assert.ok((await log()).some((r) => r.path === API + 'realTimeRecords' && r.headers.authorization === token));
      assert.deepEqual(page.errors, []);
      await context.close();
    });
  }

  test('while a sign-in is out, the button shows a spinner and ignores taps', async () => {
    const { context, page } = await openPhonePage(browser);
    await openApp(page, demo.baseUrl);
    await reset();
    await fail({ pattern: 'ws_kolvantra/signin', hang: true, times: 1 });
    // Taps at about 0, 30, 230 and 630 ms, all of them while the first sign-in hangs.
    await tapSignin(page, 'demo', 'demo123', [30, 200, 400]);
    const button = page.locator('button.connect-submit');
    await button.locator('ion-spinner').waitFor();
    assert.equal(await button.isDisabled(), true);
    // A form can also be submitted from the keyboard, so that way must be closed too while the
    // sign-in is out.
    await page.keyboard.press('Enter');
    // Leaves time for a second request, if one was sent, to reach the log before the count.
    await page.waitForTimeout(300);
    assert.equal((await signinsSent()).length, 1);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('five quick refused sign-ins leave one message on screen, not five stacked', async () => {
    const { context, page } = await openPhonePage(browser);
    await openApp(page, demo.baseUrl);
    // Tracks how many toasts are up at once, from before the first sign-in. Counting down when a
    // toast starts to leave lets its exit animation overlap the next one; if a new toast comes
    // before the old one starts to go, most reaches 2.
    await page.evaluate(() => {
      window.__toasts = { shown: 0, most: 0 };
      document.addEventListener('ionToastWillPresent', () => {
        window.__toasts.shown++;
        window.__toasts.most = Math.max(window.__toasts.most, window.__toasts.shown);
      });
      document.addEventListener('ionToastWillDismiss', () => window.__toasts.shown--);
    });
    for (let round = 1; round <= 5; round++) {
      await submitSignin(page, 'demo', 'wrong' + round);
      await page.waitForFunction(() => !document.querySelector('button.connect-submit').disabled);
    }
    // While one toast replaces another, two can be in the DOM for a moment, so the newest is taken
    // here and the wait below lets the old one go.
    await page.locator('ion-toast', { hasText: 'Login ou mot de passe non valid !' }).last().getByText('Login').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 1);
    assert.equal((await page.evaluate(() => window.__toasts)).most, 1);
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
