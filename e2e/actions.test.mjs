/*
 * Drives one signed-in phone session through the actions of the real-time screen, checking what
 * the page shows and which requests reached the demo server. The tests form a chain: the first
 * selects a vehicle and keeps it in `selected`, and later ones act on that selection and compare
 * request paths with its device. The server is reset before each test, so the request log covers
 * one test at a time, while the page and what `window.__observed` recorded carry over. The last
 * test leaves the map for the trips report, so tests that need the map belong before it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { screenshotPath } from './support/harness.mjs';
import { sealedEntry } from './support/signin-steps.mjs';
import {
  PHONE_POSITION,
  clockAfterTheDaysTrips,
  collapseFooter,
  expandFooter,
  observed,
  requestLog,
  selectVehicleWithPosition,
  startSignedInPhone,
  tapAction,
} from './support/real-time-session.mjs';

const API = '/ws_kolvantra/';

/** Waits until no transition or animation runs on the page (overlays, map moves). */
function settled(page) {
  return page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Reads again until the value is accepted (or tries run out), and gives the last value read. */
async function eventually(read, accept, tries = 100) {
  // Reads once straight away, then up to 99 more times with 50 ms before each, so about five
  // seconds plus the reads themselves. It doesn't throw when the tries run out: the caller's
  // assertion then fails and shows the last value.
  let value = await read();
  for (let i = 1; i < tries && !accept(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

describe('real-time screen actions', () => {
  let session;
  // Set by the first test; its `device` and `matricule` are the expected values in the later ones.
  let selected;

  before(async () => {
    // "KM de jour" draws the day so far: the back end's day has its trips at any hour.
    session = await startSignedInPhone({ now: clockAfterTheDaysTrips() });
  });

  after(() => session?.close());

  beforeEach(async () => {
    // Clears the log that `sent` reads, so an exact list of requests can be asserted without
    // counting those of earlier tests.
    await fetch(session.baseUrl + '/__demo/reset', { method: 'POST' });
  });

  /** The API requests since the last reset whose path starts with one of the prefixes. */
  async function sent(...prefixes) {
    // Prefixes are given without the API root: 'engine/' matches '/ws_kolvantra/engine/start/…'.
    // Filtering keeps the log's order, which lets the tests assert that the sign-in came before
    // the command.
    const log = await requestLog(session.baseUrl);
    return log.filter((entry) => entry.kind === 'api' && prefixes.some((prefix) => entry.path.startsWith(API + prefix)));
  }

  /** The zoom of the tiles the map shows in front (the level Leaflet stacks highest). */
  function frontTileZoom(page) {
    return page.evaluate(() => {
      // Leaflet can keep the tiles of the previous zoom level while a new one loads, so the
      // container with the highest z-index is taken as the current one.
      const levels = [...document.querySelectorAll('#rtMap .leaflet-tile-container')];
      const front = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      // The zoom is the number after the layer segment of the tile address: '/tiles/google/x/15/…'
      // gives 15. No tiles, or tiles of different zooms, give null, so a caller that polls keeps
      // waiting.
      const zooms = new Set([...(front?.querySelectorAll('img.leaflet-tile') ?? [])].map((img) => img.src.match(/\/tiles\/google\/[^/]+\/(\d+)\//)?.[1]));
      return zooms.size === 1 ? Number([...zooms][0]) : null;
    });
  }

  test('the action button shows only while a vehicle is selected and the list is folded', async () => {
    const { page } = session;
    assert.equal(await page.locator('app-real-time ion-fab').count(), 0, 'nothing selected on entering');
    selected = await selectVehicleWithPosition(page);
    assert.equal(await page.locator('app-real-time ion-fab').isVisible(), true);
    await expandFooter(page);
    // A count of zero means the button is gone from the page, not merely hidden.
    assert.equal(await page.locator('app-real-time ion-fab').count(), 0);
    await collapseFooter(page);
    assert.equal(await page.locator('app-real-time ion-fab').isVisible(), true);
  });

  test('"KM de jour" asks for today from local midnight and draws the day', async () => {
    const { page } = session;
    await tapAction(page, 'KM de jour');
    await page.locator('#rtMap path.leaflet-interactive[stroke="#0031D9"]').first().waitFor();
    // Computed in the page, so it follows the page's clock and time zone, which may differ from
    // those of the test process. `setHours` returns the timestamp in milliseconds.
    const midnight = await page.evaluate(() => new Date().setHours(0, 0, 0, 0));
    const [request] = await sent('mileage/todayDetails/');
    assert.equal(request.method, 'POST');
    assert.equal(request.path, `${API}mileage/todayDetails/${selected.device}`);
    // Both bounds are the same midnight: the end is not the current time.
    assert.deepEqual(request.body, { startDate: midnight, endDate: midnight });
    await page.locator('#rtMap img.leaflet-marker-icon[src*="green-point"]').first().waitFor();
    // The selected vehicle's popup would hide the drawing.
    // Closed in one step: a poll may redraw or close the popup between finding and clicking it.
    await page.evaluate(() => document.querySelector('#rtMap .leaflet-popup-close-button')?.click());
    await settled(page);
    await page.screenshot({ path: screenshotPath('todays-mileage') });
  });

  test('"KM en cours" asks for the path in progress of the selected device', async () => {
    const { page } = session;
    await tapAction(page, 'KM en cours');
    // No drawing is awaited here to show that the request has gone out, so the log is polled. If
    // nothing arrives, the empty list fails the count below.
    const requests = await eventually(() => sent('paths/currentPath/'), (found) => found.length > 0);
    assert.equal(requests.length, 1);
    assert.equal(requests[0].method, 'POST');
    assert.equal(requests[0].path, `${API}paths/currentPath/${selected.device}`);
    assert.equal(requests[0].hasBody, false);
  });

  test('"Direction" opens directions from the phone to the vehicle in a new window without opener', async () => {
    const { page } = session;
    await tapAction(page, 'Direction');
    // Expects exactly one recorded opening, so an earlier test that opened a window on this page
    // would make the wait time out.
    await page.waitForFunction(() => window.__observed.opened.length === 1);
    const [{ url, target, features }] = (await observed(page)).opened;
    const params = new URL(url).searchParams;
    assert.equal(params.get('origin'), `${PHONE_POSITION.latitude},${PHONE_POSITION.longitude}`);
    // The order is latitude, then longitude: 36.8,10.2 passes, while the swapped 10.2,36.8 fails
    // both ranges.
    const [lat, lng] = params.get('destination').split(',').map(Number);
    assert.ok(lat > 35 && lat < 38 && lng > 9 && lng < 12, `destination ${lat},${lng} is the vehicle near Tunis`);
    assert.equal(target, '_blank');
    assert.match(features, /noopener/);
    assert.equal(await page.locator('ion-alert').count(), 0, 'no alert');
  });

  test('"Ma Position" shows the phone with its 500 m circle at zoom 15, then removes both and shows the vehicle at zoom 8', async () => {
    const { page } = session;
    const phoneMarker = page.locator('#rtMap img.leaflet-marker-icon[src*="assets/leaflet/marker-icon"]');
    // Leaflet writes a fill opacity only on filled shapes, so plain lines left by earlier actions
    // don't match.
    const circle = page.locator('#rtMap path.leaflet-interactive[fill-opacity="0.2"]');
    await tapAction(page, 'Ma Position');
    await phoneMarker.waitFor();
    await circle.waitFor();
    // Tiles of the new level appear only after the zoom has moved on, hence the polling before the
    // assertion.
    assert.equal(await eventually(() => frontTileZoom(page), (zoom) => zoom === 15), 15);

    // The same action is a toggle: this second tap undoes the first.
    await tapAction(page, 'Ma Position');
    await phoneMarker.waitFor({ state: 'detached' });
    await circle.waitFor({ state: 'detached' });
    assert.equal(await eventually(() => frontTileZoom(page), (zoom) => zoom === 8), 8);
    assert.deepEqual(page.errors, []);
  });

  describe('"Démarrer/Arrêter"', () => {
    // Returns once the credentials dialog is gone, which says nothing yet about the outcome: the
    // caller waits for the alert or toast. The popover stays open behind it, so each caller ends
    // with `closePopover`.
    async function confirmCommand(page, command, username, password, button = 'confirmer') {
      await tapAction(page, 'Démarrer/Arrêter');
      const popover = page.locator('ion-popover.marcheArret');
      await popover.waitFor();
      await popover.locator(`ion-button[data-command="${command}"]`).click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      assert.equal((await alert.locator('.alert-message').textContent()).trim(), 'Confirmation');
      await alert.locator('input[placeholder="nom d utilisateur"]').fill(username);
      await alert.locator('input[placeholder="Mot de passe"]').fill(password);
      assert.equal(await alert.locator('input[placeholder="Mot de passe"]').getAttribute('type'), 'password');
      await alert.locator('button', { hasText: button }).click();
      await alert.waitFor({ state: 'detached' });
    }

    /** A tap outside the popover dismisses it. */
    async function closePopover(page) {
      // Clicks near the corner, because a default click lands on the centre of the backdrop, where
      // the popover itself may lie.
      await page.locator('ion-popover.marcheArret ion-backdrop').click({ position: { x: 10, y: 10 } });
      await page.locator('ion-popover.marcheArret').waitFor({ state: 'detached' });
    }

    test('right credentials: one sign-in, then the start command, then the sent alert; nothing stored', async () => {
      const { page } = session;
      const storedBefore = await page.evaluate(() => ({ ...localStorage }));
      const tokenBefore = await sealedEntry(page, 'id_token');
      // Without this, a missing token before and after would pass the "unchanged" check below.
      assert.ok(tokenBefore);
      await confirmCommand(page, 'start', 'demo', 'demo123');
      await page.waitForFunction(() => window.__observed.alerts.length === 1);
      assert.deepEqual((await observed(page)).alerts, ['commande Lancement moteur envoyé !']);
      const requests = await sent('signin', 'engine/');
      assert.deepEqual(requests.map((r) => `${r.method} ${r.path}`), ['POST /ws_kolvantra/signin', `POST /ws_kolvantra/engine/start/${selected.device}`]);
      assert.equal(requests[1].hasBody, false);
      // The command carries the token held before the confirmation, so the confirming sign-in must
      // not replace the session's token.
      assert.equal(requests[1].headers.authorization, tokenBefore);
      assert.deepEqual(await page.evaluate(() => ({ ...localStorage })), storedBefore, 'user record and server unchanged');
      assert.equal(await sealedEntry(page, 'id_token'), tokenBefore, 'token unchanged');
      await closePopover(page);
    });

    test('wrong credentials: one sign-in, no command, and the user is told', async () => {
      const { page } = session;
      // The previous test left its alert in the page's record, which the server reset doesn't
      // touch.
      await page.evaluate(() => (window.__observed.alerts = []));
      await confirmCommand(page, 'stop', 'demo', 'wrong-password');
      // The toast marks the end of the attempt; only after it does the absence of an engine
      // request mean anything.
      await page.locator('ion-toast').waitFor();
      const toast = await page.locator('ion-toast').evaluate((el) => el.message);
      assert.equal(toast, "Nom d'utilisateur ou mot de passe incorrect : la commande n'a pas été envoyée.");
      const requests = await sent('signin', 'engine/');
      assert.deepEqual(requests.map((r) => `${r.method} ${r.path}`), ['POST /ws_kolvantra/signin']);
      assert.deepEqual((await observed(page)).alerts, []);
      await closePopover(page);
    });

    test("another account's valid credentials confirm nothing; the account's own still do", async () => {
      const { page } = session;
      await page.evaluate(() => (window.__observed.alerts = []));
      // The previous test's toast has the same text and would satisfy the wait below before this
      // attempt was answered.
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
      await confirmCommand(page, 'start', 'agent', 'agent123');
      const toast = page.locator('ion-toast', { hasText: 'incorrect' });
      await toast.waitFor();
      assert.equal(await toast.evaluate((el) => el.message), "Nom d'utilisateur ou mot de passe incorrect : la commande n'a pas été envoyée.");
      // Not even a sign-in is sent: the other account is turned down before any request.
      assert.deepEqual(await sent('signin', 'engine/'), []);
      assert.deepEqual((await observed(page)).alerts, []);
      await closePopover(page);

      await confirmCommand(page, 'stop', 'demo', 'demo123');
      await page.waitForFunction(() => window.__observed.alerts.length === 1);
      assert.deepEqual((await observed(page)).alerts, ['commande Arrêt moteur envoyé !']);
      // Exactly these two requests since the reset, so the refused attempt above added none.
      assert.deepEqual((await sent('signin', 'engine/')).map((r) => r.path), [`${API}signin`, `${API}engine/stop/${selected.device}`]);
      await closePopover(page);
    });

    test('"Annuler" sends nothing', async () => {
      const { page } = session;
      // The credentials are valid, so the button alone decides that nothing is sent.
      await confirmCommand(page, 'start', 'demo', 'demo123', 'Annuler');
      assert.deepEqual(await sent('signin', 'engine/'), []);
      await closePopover(page);
    });
  });

  test('"Tableau de bord" opens the dashboard of the selected vehicle', async () => {
    const { page } = session;
    await tapAction(page, 'Tableau de bord');
    const modal = page.locator('ion-modal app-dashborad');
    await modal.waitFor();
    assert.equal((await modal.locator('ion-card-title').textContent()).trim(), `Véhicule : ${selected.matricule}`);
    // Whole, non-negative degrees only: '21 °C' passes, '21.5 °C' and '-3 °C' don't.
    assert.match(await modal.locator('[data-gauge="temperature"] .figure').textContent(), /^\d+ °C$/);
    assert.match(await modal.locator('.odometer').textContent(), /^Odométre : \d+$/);
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
    await settled(page);
    await page.screenshot({ path: screenshotPath('dashboard') });
    // The next test taps an action on the map, which the modal would cover.
    await modal.locator('ion-button.close-button').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  test('"Liste de trajets" opens the trips report with the vehicle still selected', async () => {
    const { page } = session;
    await tapAction(page, 'Liste de trajets');
    await page.waitForURL(/\/path$/);
    await page.locator('app-path').waitFor();
    assert.deepEqual(page.errors, []);
  });
});
