// When the back end lets go of the session: a token it stops accepting, and sign-ins, engine
// confirmations and commands that never answer. The page runs on a fake clock, so a poll period
// or a time limit passes at once; the demo back end answers as it would.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, screenshotPath, startDemoAndBrowser } from './support/harness.mjs';
import { pollTick } from './support/hardening.mjs';
import { PHONE_POSITION, selectVehicleWithPosition, tapAction } from './support/real-time-session.mjs';
import { localEntries, openApp, sealedEntry, submitSignin, vaultEntries } from './support/signin-steps.mjs';

const API = '/ws_kolvantra/';
/**
 * Capacitor Preferences puts this prefix before a key in the browser's localStorage; values seeded
 * without it would not be found by the app.
 */
const STORE = 'CapacitorStorage.';
const SESSION_ENDED = 'Votre session a expiré. Veuillez vous reconnecter.';
const SIGNIN_UNANSWERED = 'Le serveur ne répond pas. Vérifiez la connexion et réessayez.';
const CONFIRMATION_UNANSWERED = "Vérification impossible, la commande n'a pas été envoyée. Réessayez.";
const COMMAND_UNANSWERED = "Pas de réponse du serveur : l'envoi de la commande moteur n'est pas confirmé.";
const SIGNIN_LIMIT_MS = 30_000;
const COMMAND_LIMIT_MS = 30_000;

describe('the end of a session', () => {
  let demo;
  let browser;

  // The tests share one back end and one browser, so logged requests carry over from one test to
  // the next until a reset. The parentheses make the braces a destructuring assignment instead of
  // a function body.
  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  // Called from Node, outside the page, so the fake clock does not touch it. A GET passes no body,
  // which fetch would refuse, and the answer must be JSON even for a POST or a DELETE.
  const hook = (path, method, body) =>
    fetch(demo.baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => response.json());
  // Empties the request log: tests call it just before the part whose requests they count. Revoked
  // tokens stay revoked, which the first two tests rely on.
  const reset = () => hook('/__demo/reset', 'POST');
  const fail = (rule) => hook('/__demo/fail', 'POST', rule);
  const revoke = (username) => hook(`/__demo/tokens?username=${username}`, 'DELETE');
  const apiLog = () => hook(`/__demo/requests?kind=api&prefix=${API}`, 'GET');
  const polls = (log) => log.filter((r) => r.path === API + 'realTimeRecords');
  const signins = (log) => log.filter((r) => r.path === API + 'signin');

  /** A phone on a fake clock, signed in through the form, its live map drawn. */
  async function signedInPhone(username = 'demo', password = 'demo123') {
    const { context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] });
    // Runs before the app's own scripts on each page load, so the list starts empty after a load.
    // Recording the message takes the place of the blocking dialog, and a test reads it back from
    // window.__alerts.
    await page.addInitScript(() => {
      window.__alerts = [];
      window.alert = (message) => void window.__alerts.push(String(message));
    });
    // Has to come before the app loads, or timers set at start would run on the real clock and the
    // later jumps would not reach them.
    await page.clock.install();
    await openApp(page, demo.baseUrl);
    await submitSignin(page, username, password);
    await page.waitForURL(/\/client$/);
    await page.locator('#rtMap .leaflet-marker-icon').first().waitFor();
    return { context, page };
  }

  /** Reads again until the value is accepted (or about 5 s have passed); gives the last value read. */
  async function until(read, accept) {
    // At most 100 pauses of 50 ms, about 5 s, on Node's real timers. A value that is not accepted
    // is returned, not thrown, so the caller's assertion reports what was last seen.
    let value = await read();
    for (let i = 0; i < 100 && !accept(value); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      value = await read();
    }
    return value;
  }

  async function toldOnce(page, message) {
    await page.locator('ion-toast', { hasText: message }).getByText(message).waitFor();
    assert.equal(await page.locator('ion-toast', { hasText: message }).count(), 1);
  }

  test('a token the back end stops accepting: one automatic sign-in, and the live map goes on with the new token', async () => {
    const { context, page } = await signedInPhone();
    const refused = await sealedEntry(page, 'id_token');
    assert.equal((await revoke('demo')).revoked >= 1, true);
    await reset();
    await pollTick(page);
    await pollTick(page);
    await pollTick(page);
    const renewed = await sealedEntry(page, 'id_token');
    assert.ok(renewed && renewed !== refused);
    // The refused poll went again with the new token, then the two ticks after it.
    const log = await until(apiLog, (entries) => polls(entries).filter((r) => r.headers.authorization === renewed).length >= 3);
    // The wait above stops at three or more; this exact count also rejects an extra poll: 1
    // repeated + 2 later ticks = 3.
    assert.equal(polls(log).filter((r) => r.headers.authorization === renewed).length, 3);
    const withRefused = log.filter((r) => r.headers.authorization === refused);
    // Only the tick that met the refusal went out with the refused token.
    assert.deepEqual(withRefused.map((r) => r.path).sort(), [API + 'realTimeRecords', API + 'vehicules/calTravelswithOption']);
    // One tick had two requests refused, yet they must share a single sign-in, made with the saved
    // name and password.
    assert.deepEqual(signins(log).map((r) => r.body), [{ username: 'demo', password: 'demo123' }]);
    assert.match(page.url(), /\/client$/);
    assert.ok((await page.locator('#rtMap .leaflet-marker-icon').count()) > 0);
    assert.equal(await page.locator('ion-toast').count(), 0);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('a refused token that no automatic sign-in can replace: the sign-in screen with a message, and no poll after', async () => {
    const { context, page } = await signedInPhone();
    const refused = await sealedEntry(page, 'id_token');
    await revoke('demo');
    // The password was changed elsewhere: the saved one no longer opens the account.
    await reset();
    // Hits the automatic sign-in, which is the next one sent. With times at 1, the later sign-in
    // through the form is answered normally.
    await fail({ pattern: 'ws_kolvantra/signin', status: 400, times: 1 });
    await pollTick(page);
    await page.waitForURL(/\/signin$/);
    await toldOnce(page, SESSION_ENDED);
    await page.screenshot({ path: screenshotPath('session-ended') });
    const log = await apiLog();
    assert.equal(log.filter((r) => r.headers.authorization === refused).length <= 2, true);
    assert.equal(signins(log).length, 1);
    // Ended as a sign-out: the account is forgotten, nothing is left to sign in with.
    assert.deepEqual(await vaultEntries(page), []);
    assert.equal((await localEntries(page))[STORE + 'currentUser'], undefined);
    await reset();
    // A minute is enough for a poll timer left running to fire, so an empty log afterwards shows
    // that there is none.
    await page.clock.fastForward(60_000);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    assert.deepEqual((await apiLog()).map((r) => r.path), [], 'the poll stopped');
    // The form takes the next sign-in.
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    await page.locator('#rtMap .leaflet-marker-icon').first().waitFor();
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  // The third value says whether the test waits for the ended-session message; in both cases the
  // app has to land on the sign-in form and drop the stored token.
  for (const [label, token, told] of [
    ['a forged token', 'eyJhbGciOiJIUzUxMiJ9.forged.forged', true],
    ['an empty token', '', false],
  ]) {
    test(`${label} left stored at start opens no blank live map`, async () => {
      const { context, page } = await openPhonePage(browser);
      await page.addInitScript(
        ([store, stored]) => {
          // Init scripts run again on each load, while sessionStorage lasts as long as the tab.
          // Without this mark a reload would put the token back after the app had removed it.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(store + 'id_token', stored);
          localStorage.setItem(store + 'currentUser', JSON.stringify({ id: 20002, username: 'demo', isRoot: true }));
          localStorage.setItem(store + 'server', 'kolvantra');
        },
        [STORE, token],
      );
      await page.goto(demo.baseUrl + '/client');
      await page.waitForURL(/\/signin$/);
      if (told) await toldOnce(page, SESSION_ENDED);
      await page.locator('.splash').waitFor({ state: 'detached' });
      await page.locator('app-real-time').waitFor({ state: 'detached' });
      assert.equal((await localEntries(page))[STORE + 'id_token'], undefined);
      assert.deepEqual(page.errors, []);
      await context.close();
    });
  }

  test('a sign-in that never answers is given up after its time limit; the user is told and the next press signs in', async () => {
    const { context, page } = await openPhonePage(browser);
    await page.clock.install();
    await openApp(page, demo.baseUrl);
    await fail({ pattern: 'ws_kolvantra/signin', hang: true, times: 1 });
    await submitSignin(page, 'demo', 'demo123');
    const button = page.locator('button.connect-submit');
    // The spinner shows that the request is under way; jumping the clock sooner could pass before
    // the time limit has started to count.
    await button.locator('ion-spinner').waitFor();
    // 30 000 - 1000 = 29 000 ms: the page must still be waiting, its button disabled. The next
    // 1000 ms reach the limit exactly.
    await page.clock.fastForward(SIGNIN_LIMIT_MS - 1000);
    assert.equal(await button.isDisabled(), true);
    await page.clock.fastForward(1000);
    await toldOnce(page, SIGNIN_UNANSWERED);
    await page.waitForFunction(() => !document.querySelector('button.connect-submit').disabled);
    await page.screenshot({ path: screenshotPath('signin-unanswered') });
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('an automatic sign-in at start that never answers is given up the same way', async () => {
    const { context, page } = await signedInPhone('agent', 'agent123');
    // Set after signedInPhone, whose own sign-in would otherwise use up the rule and hang.
    await fail({ pattern: 'ws_kolvantra/signin', hang: true, times: 1 });
    // Listens before the navigation starts, since a request sent during the load would be missed
    // afterwards.
    const asked = page.waitForRequest((request) => request.url().endsWith('/signin'));
    await page.goto(demo.baseUrl + '/');
    await asked;
    await page.clock.fastForward(SIGNIN_LIMIT_MS);
    await toldOnce(page, SIGNIN_UNANSWERED);
    await page.locator('.splash').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('button.connect-submit').disabled);
    assert.match(page.url(), /\/signin$/);
    await submitSignin(page, 'agent', 'agent123');
    await page.waitForURL(/\/client$/);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('an engine confirmation or command that never answers is given up after its time limit; the next press sends', async () => {
    const { context, page } = await signedInPhone();
    const { device } = await selectVehicleWithPosition(page);
    await tapAction(page, 'Démarrer/Arrêter');
    const popover = page.locator('ion-popover.marcheArret');
    await popover.waitFor();

    // The account is asked for again at each start. The test opens the popover once and nothing
    // here reopens it, so it must still be there after a given-up attempt.
    async function confirmStart() {
      await popover.locator('ion-button[data-command="start"]').click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      await alert.locator('input[placeholder="nom d utilisateur"]').fill('demo');
      await alert.locator('input[placeholder="Mot de passe"]').fill('demo123');
      await alert.locator('button', { hasText: 'confirmer' }).click();
      await alert.waitFor({ state: 'detached' });
    }

    // Round one hangs the check of the account, so no engine command leaves; round two lets that
    // check through and hangs the command itself. The messages differ because only in the second
    // round may the command have reached the server.
    for (const [pattern, limit, told] of [
      ['ws_kolvantra/signin', SIGNIN_LIMIT_MS, CONFIRMATION_UNANSWERED],
      ['ws_kolvantra/engine/start/', COMMAND_LIMIT_MS, COMMAND_UNANSWERED],
    ]) {
      await fail({ pattern, hang: true, times: 1 });
      const hung = page.waitForRequest((request) => request.url().includes(pattern));
      await confirmStart();
      await hung;
      await page.clock.fastForward(limit);
      await toldOnce(page, told);
      await page.locator('ion-toast', { hasText: told }).evaluate((toast) => toast.dismiss());
    }
    await reset();
    await confirmStart();
    // The list is not emptied between rounds, so reaching exactly 1 also means that the two
    // given-up rounds announced no command as sent.
    await page.waitForFunction(() => window.__alerts.length === 1);
    assert.deepEqual(await page.evaluate(() => window.__alerts), ['commande Lancement moteur envoyé !']);
    // Order matters: the confirmation goes first, then the command, once each. Posts under alerts/
    // are left out because they are not part of the engine command.
    assert.deepEqual(
      (await apiLog()).filter((r) => r.method === 'POST' && !r.path.includes('alerts/')).map((r) => r.path),
      [API + 'signin', `${API}engine/start/${device}`],
    );
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
