/*
 * Signs in through a phone page for each test and checks the header bar of the real-time screen
 * against one demo back end and browser, started once for the whole block. Two locator helpers
 * find the header and its buttons, so the tests work on what the page has drawn, while network and
 * storage are read beside it. The hostile-text test starts a second back end of its own. Waits for
 * an answer are set up before the sign-in that causes it. Each test ends by requiring an empty
 * `page.errors` and closing its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_NOTIFICATIONS } from '../server/fixtures/demo-fleet.mjs';
import { HOSTILE_MARKUP, HOSTILE_PROBE_CLASS } from '../server/fixtures/hostile.mjs';
import { closeDemoAndBrowser, openPhonePage, screenshotPath, startDemo, startDemoAndBrowser } from './support/harness.mjs';
import { indexedDbDump, localEntries, signIn } from './support/signin-steps.mjs';

/**
 * Capacitor Preferences on the web puts its group name and a dot before each key in local storage,
 * so `server` is read as `CapacitorStorage.server`.
 */
const STORE = 'CapacitorStorage.';

describe('header bar', () => {
  let demo;
  let browser;

  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  // Scoped to `app-real-time`, so that a header belonging to another screen still in the DOM is
  // not matched.
  const header = (page) => page.locator('app-real-time app-header');
  const button = (page, label) => header(page).locator(`ion-button[data-label="${label}"]`);

  test('a root account sees its notification count, the entries last first, and its subscription line', async () => {
    const { context, page } = await openPhonePage(browser);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    const badge = header(page).locator('.bell-count');
    // The badge can be drawn before the notifications arrive, so the count is polled. The callback
    // runs in the browser and cannot see the import, hence the count handed over as an argument.
    await page.waitForFunction(
      (count) => document.querySelector('app-real-time app-header .bell-count')?.textContent?.trim() === String(count),
      DEMO_NOTIFICATIONS.length,
    );
    assert.equal((await badge.textContent()).trim(), String(DEMO_NOTIFICATIONS.length));
    assert.equal((await header(page).locator('.subscription-line').textContent()).trim(), 'Votre abonnement expire dans 9 jours');

    await button(page, 'Temps Réel').hover();
    await page.locator('.hover-tooltip', { hasText: 'Temps Réel' }).waitFor();
    const tip = await page.locator('.hover-tooltip').boundingBox();
    // `x` is the left edge and `x + width` the right one: a label 120 px wide starting at 300
    // would end at 420 and fail.
    assert.ok(tip.x >= 0 && tip.x + tip.width <= 412, 'the label stays on the screen');
    await page.screenshot({ path: screenshotPath('header') });

    await button(page, 'Notification').click();
    const popover = page.locator('ion-popover app-notifications');
    await popover.waitFor();
    const items = popover.locator('ion-item');
    assert.equal(await items.count(), DEMO_NOTIFICATIONS.length);
    // The popover reverses the fixture's order: its last entry is the first row, and its first
    // entry the last row.
    const last = DEMO_NOTIFICATIONS.at(-1);
    assert.match(await items.first().textContent(), new RegExp(`Matricule ${last.matricule}`));
    const first = DEMO_NOTIFICATIONS[0];
    const link = items.last().locator('a');
    assert.equal(await link.getAttribute('href'), `${demo.baseUrl}/outside-map?q=${first.lat},${first.lng}&z=10`);
    assert.equal(await link.getAttribute('target'), '_blank');
    assert.match(await link.getAttribute('rel'), /noopener/);
    // An entry whose plate and driver are the text "null" shows neither line.
    const blank = DEMO_NOTIFICATIONS.length - 1 - DEMO_NOTIFICATIONS.findIndex((n) => n.matricule === 'null');
    // `blank` is the row of the "null" entry in the reversed list: with 5 entries and that one at
    // index 1, it is 5 - 1 - 1 = 3.
    assert.doesNotMatch(await items.nth(blank).textContent(), /Matricule|Conducteur/);
    await page.screenshot({ path: screenshotPath('notifications') });
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  // One answer that is not JSON, then two that are valid JSON but no list. The record carries a
  // `count` of 2, so a badge that trusted such a field would not show 0.
  for (const [label, failure] of [
    ['an HTML error page', { html: true, status: 200 }],
    ['null', { body: null }],
    ['a record instead of a list', { body: { name: 'SPEED', count: 2 } }],
  ]) {
    test(`a notifications answer that is ${label} leaves the badge at 0 and breaks nothing`, async () => {
      const { context, page } = await openPhonePage(browser);
      // The rule has to be in place before the sign-in sets off the request. `times: 1` limits it
      // to one answer, as later tests share this back end.
      await fetch(demo.baseUrl + '/__demo/fail', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pattern: 'alerts/notifications/', times: 1, ...failure }),
      });
      // Left unawaited on purpose of order: `waitForResponse` sees only answers that come after
      // the call, so it must start before the sign-in.
      const answered = page.waitForResponse((response) => response.url().includes('/alerts/notifications/'));
      await signIn(page, demo.baseUrl, 'demo', 'demo123');
      await answered;
      await button(page, 'Notification').click();
      // `count()` does not wait, so zero items would also be true of a popover not drawn yet; its
      // list header proves that it is there.
      await page.locator('ion-popover app-notifications ion-list-header').waitFor();
      assert.equal((await header(page).locator('.bell-count').textContent()).trim(), '0');
      assert.equal(await page.locator('ion-popover app-notifications ion-item').count(), 0);
      assert.deepEqual(page.errors, []);
      await context.close();
    });
  }

  test('texts of the back end are shown as text, never as markup', async () => {
    const hostile = await startDemo({ hostile: true });
    const { context, page } = await openPhonePage(browser);
    await signIn(page, hostile.baseUrl, 'demo', 'demo123');
    await button(page, 'Notification').click();
    const popover = page.locator('ion-popover app-notifications');
    await popover.locator('ion-item').first().waitFor();
    // Markup parsed as HTML would lose its tags from `textContent`. Finding the whole string
    // there, and no element with the probe's class, shows that it stayed text.
    assert.ok((await popover.textContent()).includes(HOSTILE_MARKUP));
    assert.equal(await popover.locator(`.${HOSTILE_PROBE_CLASS}`).count(), 0);
    assert.equal(await page.evaluate(() => window.__xss), undefined);
    assert.deepEqual(page.errors, []);
    await context.close();
    await hostile.close();
  });

  test('an account that is not root sees no subscription line', async () => {
    const { context, page } = await openPhonePage(browser);
    const notifications = page.waitForResponse((response) => response.url().includes('/alerts/notifications/false/'));
    await signIn(page, demo.baseUrl, 'agent', 'agent123');
    await notifications;
    // The toolbar is awaited so that the missing line is judged on a header that has been drawn.
    await header(page).locator('ion-toolbar').waitFor();
    assert.equal(await header(page).locator('.subscription-line').count(), 0);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('sign-out asks first: "Annuler" stays, "Déconnexion" forgets the account but keeps the server', async () => {
    const { context, page } = await openPhonePage(browser);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    const sheet = page.locator('ion-action-sheet');

    await button(page, 'Deconnecte').click();
    await sheet.getByText('Souhaitez-vous vraiment vous déconnecter?').waitFor();
    await page.screenshot({ path: screenshotPath('signout-confirm') });
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    // The sheet has to be gone before the next click on the header, which it would otherwise
    // cover.
    await sheet.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/client$/);
    assert.ok((await localEntries(page))[STORE + 'currentUser']);

    let signoutSent = false;
    // `||=` keeps the flag true once a matching request has been seen, whatever requests follow.
    page.on('request', (request) => (signoutSent ||= request.url().endsWith('/signout')));
    await button(page, 'Deconnecte').click();
    await sheet.getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/\/signin$/);
    const entries = await localEntries(page);
    assert.equal(entries[STORE + 'currentUser'], undefined);
    assert.equal(entries[STORE + 'id_token'], undefined);
    assert.equal(entries[STORE + 'server'], 'kolvantra');
    // The vault entry goes away in the background; wait for it rather than for a fixed time.
    const hasPassword = async () => Object.keys(await indexedDbDump(page)).some((key) => /signinPassword|id_token/.test(key));
    while (await hasPassword()) await page.waitForTimeout(50);
    // Checked after the vault has been emptied, so that a request sent during that background work
    // is caught too.
    assert.equal(signoutSent, false);

    // A new start waits for the user: no automatic sign-in follows.
    let signinSent = false;
    page.on('request', (request) => (signinSent ||= request.url().endsWith('/signin')));
    await page.goto(demo.baseUrl + '/');
    // The address is judged only once the splash is gone, when the start has had its chance to
    // sign in by itself.
    await page.locator('.splash').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/signin$/);
    assert.equal(signinSent, false);
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
