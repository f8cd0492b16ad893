// The password and the token stay secret: nothing in clear in the page's storage or console,
// no token to the geocoder, tile or picture hosts, nothing left behind by sign-out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, startDemo } from './support/harness.mjs';
import { faults, watchPage } from './support/hardening.mjs';
import { PHONE_POSITION, requestLog, selectVehicleWithPosition, tapAction } from './support/real-time-session.mjs';
import { indexedDbDump, localEntries, signIn } from './support/signin-steps.mjs';

const PASSWORD = 'demo123';
const STORE = 'CapacitorStorage.';

/** Every place in the page where a secret could rest, as one text per place. */
async function storedTexts(page, context) {
  const cookies = await context.cookies();
  return {
    ...Object.fromEntries(Object.entries(await localEntries(page)).map(([k, v]) => [`localStorage/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(Object.entries(await page.evaluate(() => ({ ...sessionStorage }))).map(([k, v]) => [`sessionStorage/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(Object.entries(await indexedDbDump(page)).map(([k, v]) => [`indexedDB/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(cookies.map((c) => [`cookie/${c.name}`, `${c.name}=${c.value}`])),
  };
}

function placesHolding(texts, secret) {
  return Object.entries(texts)
    .filter(([, text]) => text.includes(secret))
    .map(([place]) => place);
}

describe('secrets', () => {
  let demo;
  let browser;
  let context;
  let page;
  let token;

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    await watchPage(page);
    // The engine command prompt's blocking alert must not stop the page.
    await page.addInitScript(() => (window.alert = () => undefined));
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  test('after sign-in, the password is nowhere in clear and the token only in its own entry', async () => {
    await signIn(page, demo.baseUrl, 'demo', PASSWORD);
    await page.locator('app-real-time .group-card').first().waitFor();
    // The sealed password is written in the background: wait for the vault to hold it.
    await page.waitForFunction(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      return names.length > 0;
    });
    token = (await localEntries(page))[STORE + 'id_token'];
    assert.ok(token, 'a token is stored');
    const texts = await storedTexts(page, context);
    assert.ok(Object.keys(texts).some((place) => place.includes('signinPassword')), 'the password is kept, sealed');
    assert.deepEqual(placesHolding(texts, PASSWORD), [], 'no clear password');
    // The stored user record is the sign-in answer without the password.
    assert.doesNotMatch(texts[`localStorage/${STORE}currentUser`], /password/i);
    assert.deepEqual(placesHolding(texts, token), [`localStorage/${STORE}id_token`, `localStorage/${STORE}currentUser`].filter((p) => texts[p]?.includes(token)));
    // The sign-in screen stays in the page stack: its form must be empty.
    assert.deepEqual(await page.locator('app-sginin ion-input input').evaluateAll((inputs) => inputs.map((input) => input.value)), ['', '']);
  });

  test('the automatic sign-in of the next start reads the sealed password back', async () => {
    const signins = (await requestLog(demo.baseUrl)).filter((r) => r.path.endsWith('/signin')).length;
    await page.goto(demo.baseUrl + '/');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    const log = (await requestLog(demo.baseUrl)).filter((r) => r.path.endsWith('/signin'));
    assert.equal(log.length, signins + 1);
    assert.equal(log.at(-1).body.password, PASSWORD, 'the password is sent to the sign-in, and only there');
    token = (await localEntries(page))[STORE + 'id_token'];
    assert.deepEqual(placesHolding(await storedTexts(page, context), PASSWORD), []);
  });

  test('an engine command checks the typed password and keeps nothing of it', async () => {
    const before = await storedTexts(page, context);
    await selectVehicleWithPosition(page);
    await tapAction(page, 'Démarrer/Arrêter');
    const popover = page.locator('ion-popover.marcheArret');
    await popover.waitFor();
    await popover.locator('ion-button[data-command="start"]').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await alert.locator('input[placeholder="nom d utilisateur"]').fill('demo');
    await alert.locator('input[placeholder="Mot de passe"]').fill(PASSWORD);
    const sent = page.waitForResponse((response) => response.url().includes('/engine/start/'));
    await alert.locator('button', { hasText: 'confirmer' }).click();
    await alert.waitFor({ state: 'detached' });
    await sent;
    const after = await storedTexts(page, context);
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    assert.deepEqual(placesHolding(after, PASSWORD), []);
    await page.locator('ion-popover.marcheArret ion-backdrop').click({ position: { x: 10, y: 10 } });
  });

  test('no request carries the token outside the back end, nor the password outside the sign-in', async () => {
    const log = await requestLog(demo.baseUrl);
    const kinds = new Set(log.map((r) => r.kind));
    for (const kind of ['api', 'geocoder', 'tile', 'picture']) assert.ok(kinds.has(kind), `${kind} requests were made`);
    const outside = log.filter((r) => r.kind !== 'api');
    for (const request of outside) {
      assert.equal(request.headers.authorization, undefined, `${request.kind} ${request.url}`);
      assert.ok(!JSON.stringify(request).includes(token), `no token in ${request.url}`);
    }
    for (const request of log) {
      const leaks = JSON.stringify({ url: request.url, headers: request.headers, body: request.body }).includes(PASSWORD);
      assert.equal(leaks, request.path.endsWith('/signin'), `password only in sign-in bodies: ${request.url}`);
    }
    // The token goes to the back end unchanged and to no one else.
    assert.ok(log.filter((r) => r.kind === 'api' && !r.path.endsWith('/signin')).every((r) => r.headers.authorization !== undefined));
    assert.equal((await faults(demo.baseUrl)).payloads, false);
  });

  test('sign-out leaves no token, user record or password; the console never saw a secret', async () => {
    await page.locator('app-real-time app-header ion-button[data-label="Deconnecte"]').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/signin$/);
    // The vault entry is removed in the background.
    await page.waitForFunction(async () => {
      const request = indexedDB.open('secure-vault');
      const db = await new Promise((resolve) => (request.onsuccess = () => resolve(request.result)));
      const keys = await new Promise((resolve) => {
        const all = db.transaction('vault', 'readonly').objectStore('vault').getAllKeys();
        all.onsuccess = () => resolve(all.result);
      });
      db.close();
      return !keys.includes('entry:signinPassword');
    });
    const texts = await storedTexts(page, context);
    assert.equal(texts[`localStorage/${STORE}id_token`], undefined);
    assert.equal(texts[`localStorage/${STORE}currentUser`], undefined);
    assert.deepEqual(Object.keys(texts).filter((place) => place.includes('signinPassword')), []);
    assert.deepEqual(placesHolding(texts, token), []);
    assert.deepEqual(placesHolding(texts, PASSWORD), []);

    // A new start stays on the sign-in screen: nothing is left to sign in with.
    await page.goto(demo.baseUrl + '/');
    await page.locator('app-sginin').waitFor();
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/signin$/);

    const leaked = page.consoleTexts.filter((text) => text.includes(PASSWORD) || text.includes(token));
    assert.deepEqual(leaked, []);
    assert.deepEqual(page.errors, []);
  });
});
