// The password and the token stay secret: both sealed, nothing in clear in the page's storage or console,
// no token to the geocoder, tile or picture hosts, nothing left behind by sign-out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, startDemo } from './support/harness.mjs';
import { faults, watchPage } from './support/hardening.mjs';
import { PHONE_POSITION, requestLog, selectVehicleWithPosition, tapAction } from './support/real-time-session.mjs';
import { indexedDbDump, localEntries, sealedEntry, signIn, vaultEntries } from './support/signin-steps.mjs';

const PASSWORD = 'demo123';
/**
 * Capacitor's Preferences plugin puts this before its keys in localStorage, so id_token is found
 * there as 'CapacitorStorage.id_token'.
 */
const STORE = 'CapacitorStorage.';

/** Every place in the page where a secret could rest, as one text per place. */
async function storedTexts(page, context) {
  // Read from the browser context because document.cookie leaves out HttpOnly cookies.
  const cookies = await context.cookies();
  // Each place is named by its kind and key, such as 'localStorage/a', and its text is 'a=b'. The
  // key is part of the text, so a secret used as a key is found too.
  return {
    ...Object.fromEntries(Object.entries(await localEntries(page)).map(([k, v]) => [`localStorage/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(Object.entries(await page.evaluate(() => ({ ...sessionStorage }))).map(([k, v]) => [`sessionStorage/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(Object.entries(await indexedDbDump(page)).map(([k, v]) => [`indexedDB/${k}`, `${k}=${v}`])),
    ...Object.fromEntries(cookies.map((c) => [`cookie/${c.name}`, `${c.name}=${c.value}`])),
  };
}

function placesHolding(texts, secret) {
  // Returns the names of the places and not their contents, so a failed comparison tells where a
  // secret lies. The search is for a part of the text, so the secret must not be empty, as any
  // text includes an empty one.
  return Object.entries(texts)
    .filter(([, text]) => text.includes(secret))
    .map(([place]) => place);
}

// The tests build on one another and must run in this order. The first signs in and sets the
// shared token, the second reads it again after a new start, and the next ones use that session
// until the sign-out. Only the last test works in a context of its own.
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

  test('after sign-in, neither the password nor the token is anywhere in clear', async () => {
    await signIn(page, demo.baseUrl, 'demo', PASSWORD);
    await page.locator('app-real-time .group-card').first().waitFor();
    // Both are sealed before the live map opens.
    assert.deepEqual(await vaultEntries(page), ['entry:id_token', 'entry:signinPassword']);
    // Kept for the later tests, which search the stored texts, the requests and the console for
    // this very value.
    token = await sealedEntry(page, 'id_token');
    assert.ok(token, 'a token is kept, sealed');
    assert.equal(await sealedEntry(page, 'signinPassword'), PASSWORD);
    const texts = await storedTexts(page, context);
    assert.deepEqual(placesHolding(texts, PASSWORD), [], 'no clear password');
    assert.deepEqual(placesHolding(texts, token), [], 'no clear token');
    // The stored user record is the sign-in answer without the password and without the token.
    assert.doesNotMatch(texts[`localStorage/${STORE}currentUser`], /password|token/i);
    // Being sealed is not enough: the plain entry must be absent too.
    assert.equal(texts[`localStorage/${STORE}id_token`], undefined);
    // Whether the sign-in screen is still in the document or already gone, no field of it holds a value.
    const leftInForm = await page.locator('app-sginin ion-input input').evaluateAll((inputs) => inputs.map((input) => input.value));
    assert.deepEqual(leftInForm.filter((value) => value !== ''), []);
  });

  test('the automatic sign-in of the next start reads the sealed password back', async () => {
    // Counted before the reload because the log still holds the earlier sign-in. With one so far,
    // exactly two are expected afterwards.
    const signins = (await requestLog(demo.baseUrl)).filter((r) => r.path.endsWith('/signin')).length;
    // A full page load empties the app's memory, so the password sent next has to come from
    // storage.
    await page.goto(demo.baseUrl + '/');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    const log = (await requestLog(demo.baseUrl)).filter((r) => r.path.endsWith('/signin'));
    assert.equal(log.length, signins + 1);
    assert.equal(log.at(-1).body.password, PASSWORD, 'the password is sent to the sign-in, and only there');
    // The new sign-in may have brought another token, so the shared value is replaced before the
    // places are searched.
    token = await sealedEntry(page, 'id_token');
    const texts = await storedTexts(page, context);
    assert.deepEqual([placesHolding(texts, PASSWORD), placesHolding(texts, token)], [[], []]);
  });

  test('an engine command checks the typed password and keeps nothing of it', async () => {
    // Within this test the names before and after are snapshots and hide the imported hooks.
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
    // The wait starts before the tap, as an answer that came quickly would otherwise be missed.
    const sent = page.waitForResponse((response) => response.url().includes('/engine/start/'));
    await alert.locator('button', { hasText: 'confirmer' }).click();
    await alert.waitFor({ state: 'detached' });
    await sent;
    const after = await storedTexts(page, context);
    // Only the names of the places are compared, since values may change for other reasons. Both
    // lists are sorted because their order means nothing.
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    assert.deepEqual(placesHolding(after, PASSWORD), []);
    // The tap lands near the backdrop's corner, away from its middle where the popover could take
    // it. Closing the popover leaves the page free for the tests that follow.
    await page.locator('ion-popover.marcheArret ion-backdrop').click({ position: { x: 10, y: 10 } });
  });

  test('no request carries the token outside the back end, nor the password outside the sign-in', async () => {
    const log = await requestLog(demo.baseUrl);
    const kinds = new Set(log.map((r) => r.kind));
    // Without a request of each kind the loops below could pass by having nothing to check.
    for (const kind of ['api', 'geocoder', 'tile', 'picture']) assert.ok(kinds.has(kind), `${kind} requests were made`);
    const outside = log.filter((r) => r.kind !== 'api');
    for (const request of outside) {
      assert.equal(request.headers.authorization, undefined, `${request.kind} ${request.url}`);
      // The whole log entry is turned into text, so the token is found in the address, a header or
      // the body alike.
      assert.ok(!JSON.stringify(request).includes(token), `no token in ${request.url}`);
    }
    for (const request of log) {
      const leaks = JSON.stringify({ url: request.url, headers: request.headers, body: request.body }).includes(PASSWORD);
      // The comparison works both ways: a sign-in request must hold the password, and any other,
      // the engine command included, must not.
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
      // Opened without a version number, so the database is taken as it is. The function runs
      // again until both entries are gone.
      const request = indexedDB.open('secure-vault');
      const db = await new Promise((resolve) => (request.onsuccess = () => resolve(request.result)));
      const keys = await new Promise((resolve) => {
        const all = db.transaction('vault', 'readonly').objectStore('vault').getAllKeys();
        all.onsuccess = () => resolve(all.result);
      });
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
      return !keys.includes('entry:signinPassword') && !keys.includes('entry:id_token');
    });
    const texts = await storedTexts(page, context);
    assert.equal(texts[`localStorage/${STORE}id_token`], undefined);
    assert.equal(texts[`localStorage/${STORE}currentUser`], undefined);
    assert.deepEqual(Object.keys(texts).filter((place) => /signinPassword|id_token/.test(place)), []);
    assert.deepEqual(placesHolding(texts, token), []);
    assert.deepEqual(placesHolding(texts, PASSWORD), []);

    // A new start stays on the sign-in screen: nothing is left to sign in with.
    await page.goto(demo.baseUrl + '/');
    await page.locator('app-sginin').waitFor();
    // Staying put gives no event to wait for, so an automatic sign-in gets half a second to leave
    // this screen.
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/signin$/);

    const leaked = page.consoleTexts.filter((text) => text.includes(PASSWORD) || text.includes(token));
    assert.deepEqual(leaked, []);
    assert.deepEqual(page.errors, []);
  });

  test('a token an earlier version left in clear is sealed at the next start, and the session goes on with it', async () => {
    // Signs in over HTTP without the app, which gives a token the server accepts while the app has
    // stored nothing yet.
    const answer = await (
      await fetch(`${demo.baseUrl}/ws_kolvantra/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'agent', password: 'agent123' }),
      })
    ).json();
    // A new context starts with empty storage, so neither the sign-out nor the sealed entries of
    // the other tests play a part.
    const { context: earlier, page: phone } = await openPhonePage(browser);
    await phone.addInitScript(
      ([store, record]) => {
        // Only before the app's first start: what an earlier version wrote.
        if (sessionStorage.getItem('seeded')) return;
        // An init script runs at each page load, while sessionStorage outlives a reload of the
        // tab. Without this mark a second load would write the clear token again.
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(store + 'id_token', record.token);
        localStorage.setItem(store + 'currentUser', JSON.stringify(record));
        localStorage.setItem(store + 'server', 'kolvantra');
      },
      [STORE, answer],
    );
    // Registered before the page opens so that the first poll is not missed.
    const polled = phone.waitForRequest((request) => request.url().endsWith('/realTimeRecords'));
    await phone.goto(demo.baseUrl + '/client');
    // The header holds the bare token, with no scheme word such as Bearer before it.
    assert.equal((await polled).headers().authorization, answer.token);
    await phone.locator('app-real-time .group-card').first().waitFor();
    assert.equal(await sealedEntry(phone, 'id_token'), answer.token);
    const texts = await storedTexts(phone, earlier);
    assert.deepEqual(placesHolding(texts, answer.token), []);
    // storedTexts puts the key and an equals sign before the value, so that much is cut off before
    // the JSON is parsed.
    assert.equal(JSON.parse(texts[`localStorage/${STORE}currentUser`].slice(`${STORE}currentUser=`.length)).username, 'agent');
    assert.deepEqual(phone.errors, []);
    await earlier.close();
  });
});
