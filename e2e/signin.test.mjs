/*
 * Drives the sign-in form in a real browser against a demo back end, then checks the toasts, the
 * URL, the requests sent and what is left in local storage and IndexedDB. One back end and one
 * browser serve the whole suite, while each test opens its own browser context, so it starts with
 * empty storage and no earlier sign-in. Tests also require `page.errors` to stay empty, so an
 * uncaught exception in the page fails them even when the screen looks right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, screenshotPath, startDemo, startDemoAndBrowser } from './support/harness.mjs';
import { indexedDbDump, lastTokenSent, localEntries, openApp, signIn, submitSignin, vaultEntries } from './support/signin-steps.mjs';

/**
 * The toast is located by this text, so a change of wording in the app shows up as a timeout, not
 * as a failed comparison.
 */
const EXPIRED = 'Compte Expiré! Merci de contacter votre adminstrateur';
const INVALID = 'Login ou mot de passe non valid !';
/**
 * Prefix that Capacitor's web storage puts before its keys in localStorage.
 */
const STORE = 'CapacitorStorage.';

describe('sign-in', () => {
  let demo;
  let browser;

  // The parentheses make this a destructuring assignment to the outer variables; a bare brace
  // would open a function body. If the start throws, both stay undefined, which
  // `closeDemoAndBrowser` accepts.
  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  /** The toast's text and display time once it is shown. */
  async function shownToast(page, message) {
    const toast = page.locator('ion-toast', { hasText: message });
    await toast.getByText(message).waitFor();
    return toast.evaluate((element) => element.duration);
  }

  /** Waits until both fields read empty. */
  async function fieldsEmptied(page) {
    // A field not yet rendered gives undefined, which is not the empty string, so the wait goes on
    // instead of passing early.
    await page.waitForFunction(() =>
      ['username', 'password'].every((name) => document.querySelector(`ion-input[name="${name}"] input`)?.value === ''),
    );
  }

  test('a first sign-in reaches the real-time screen and keeps only the agreed entries, no password in clear', async () => {
    const { context, page } = await openPhonePage(browser);
    await openApp(page, demo.baseUrl);
    await page.screenshot({ path: screenshotPath('signin') });
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);

    const entries = await localEntries(page);
    // `deepEqual` compares arrays in order and localStorage promises no key order, hence the sort.
    // Keys without the prefix are left out of the comparison.
    const stored = Object.keys(entries).filter((key) => key.startsWith(STORE)).sort();
    assert.deepEqual(stored, [STORE + 'currentUser', STORE + 'server']);
    const user = JSON.parse(entries[STORE + 'currentUser']);
    assert.equal(user.username, 'demo');
    assert.ok(!('token' in user) && !('password' in user));
    assert.equal(entries[STORE + 'server'], 'kolvantra');

    // The token and the password are kept sealed; neither lies in clear.
    await page.locator('app-real-time .group-card').first().waitFor();
    const token = await lastTokenSent(demo.baseUrl);
    // Guards the search below: `includes(undefined)` would look for the word "undefined" and prove
    // nothing about the token.
    assert.ok(token);
    assert.deepEqual(await vaultEntries(page), ['entry:id_token', 'entry:signinPassword']);
    const vault = await indexedDbDump(page);
    // JSON escapes quotes and backslashes, so this plain search works for secrets without such
    // characters, like demo123.
    const everything = JSON.stringify(entries) + JSON.stringify(vault);
    assert.ok(!everything.includes('demo123'), 'the password never lies in clear');
    assert.ok(!everything.includes(token), 'the token never lies in clear');
    assert.match(JSON.stringify(vault), /CryptoKey extractable=false/);
    assert.deepEqual(page.errors, []);

    // The next start signs in again by itself, with a fresh token.
    const signinRequest = page.waitForRequest((request) => request.url().endsWith('/signin'));
    // The request wait is registered before this navigation because the automatic sign-in may be
    // sent before `goto` resolves.
    await page.goto(demo.baseUrl + '/');
    assert.deepEqual((await signinRequest).postDataJSON(), { username: 'demo', password: 'demo123' });
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    const again = await lastTokenSent(demo.baseUrl);
    assert.ok(again && again !== token, 'the polls go with the fresh token');
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('the server chooser offers the edition server, confirmed with "Valider", and the choice is stored', async () => {
    const { context, page } = await openPhonePage(browser);
    await openApp(page, demo.baseUrl);
    await page.locator('ion-select[name="server"]').click();
    const chooser = page.locator('ion-alert');
    await chooser.getByRole('button', { name: 'Annuler' }).waitFor();
    await chooser.getByRole('radio', { name: 'Kolvantra' }).click();
    await chooser.getByRole('button', { name: 'Valider' }).click();
    // The form is submitted only once the alert has left the document, as an open alert would
    // cover it.
    await chooser.waitFor({ state: 'detached' });
    await submitSignin(page, 'agent', 'agent123');
    await page.waitForURL(/\/client$/);
    assert.equal((await localEntries(page))[STORE + 'server'], 'kolvantra');
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  // Each row gives the label, the credentials, the expected toast and its exact display time in
  // milliseconds.
  for (const [label, username, password, message, duration] of [
    ['an expired account (401)', 'expired', 'expired123', EXPIRED, 4000],
    ['a wrong password', 'demo', 'nope', INVALID, 2000],
    ['an unknown user', 'ghost', 'x', INVALID, 2000],
    ['empty fields', '', '', INVALID, 2000],
  ]) {
    test(`${label} shows "${message}" and empties the fields`, async () => {
      const { context, page } = await openPhonePage(browser);
      await openApp(page, demo.baseUrl);
      await submitSignin(page, username, password);
      // Read first, because the toast removes itself after its display time, while the emptied
      // fields stay.
      assert.equal(await shownToast(page, message), duration);
      await fieldsEmptied(page);
      assert.match(page.url(), /\/signin$/);
      const entries = await localEntries(page);
      assert.equal(entries[STORE + 'currentUser'], undefined);
      assert.equal(entries[STORE + 'id_token'], undefined);
      if (label.startsWith('an expired')) await page.screenshot({ path: screenshotPath('signin-expired') });
      assert.deepEqual(page.errors, []);
      await context.close();
    });
  }

  test('a back end that does not answer is told like a wrong password', async () => {
    // A back end of its own, so that closing it leaves the shared one running for the other tests.
    const dead = await startDemo();
    const { context, page } = await openPhonePage(browser);
    await openApp(page, dead.baseUrl);
    // Every lazy piece of the app must be loaded before its server goes away.
    await page.waitForLoadState('networkidle');
    // Drops open connections and stops listening, so the sign-in request fails outright instead of
    // waiting for an answer.
    await dead.close();
    await submitSignin(page, 'demo', 'demo123');
    assert.equal(await shownToast(page, INVALID), 2000);
    await fieldsEmptied(page);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('a failed automatic sign-in keeps the stored record for the next start', async () => {
    const { context, page } = await openPhonePage(browser);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    // The account's password changed elsewhere: the saved one no longer opens the account.
    const record = JSON.stringify({ ...JSON.parse((await localEntries(page))[STORE + 'currentUser']), username: 'expired' });
    // With the username now "expired", the sealed password is still demo123 while that account's
    // is expired123, so the answer is the wrong-password toast (2000 ms), not the expired-account
    // one (4000 ms).
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORE + 'currentUser', record]);
    await page.goto(demo.baseUrl + '/');
    assert.equal(await shownToast(page, INVALID), 2000);
    await page.locator('.splash').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/signin$/);
    await fieldsEmptied(page);
    const entries = await localEntries(page);
    // Compared as raw text: even rewriting the same fields in another order would fail.
    assert.equal(entries[STORE + 'currentUser'], record);
    assert.equal(entries[STORE + 'id_token'], undefined);
    // The token was dropped at the sign-in's start; the saved password stays for the next start.
    assert.deepEqual(await vaultEntries(page), ['entry:signinPassword']);
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
