/*
 * Drives the app in a browser against the demo back end and checks which screen each address leads
 * to, signed in and signed out, and what the history holds after a sign-in. One server and one
 * browser serve all the tests, while each test opens its own page and closes its context at the
 * end. Page errors gather in `page.errors`, which each test expects to be empty once its steps are
 * done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './support/harness.mjs';
import { signIn } from './support/signin-steps.mjs';

/**
 * Each key is used as an address and each value as an element selector, so both must match the
 * app's own spelling, odd as it looks. A key added here is visited by both the signed-out and the
 * signed-in test.
 */
const SCREENS = {
  client: 'app-real-time',
  dashbord: 'app-dashborad',
  path: 'app-path',
  stop: 'app-stop',
  mileage: 'app-mileage',
  overspeed: 'app-overspeed',
};

/** Ignores the splash's long fallback timer, so only a screen that is ready can hide the splash. */
function withoutSplashFallback() {
  // The real timer is kept first, because the replacement would otherwise call itself without end.
  // This function runs inside the page, so it can use nothing from this module.
  const setTimer = window.setTimeout;
  window.setTimeout = (handler, delay, ...rest) => (delay === 8000 ? 0 : setTimer(handler, delay, ...rest));
}

describe('app shell', () => {
  let demo;
  let browser;

  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  /** The console's errors and warnings, which must hold no router complaint. */
  function consoleProblems(page) {
    // The list is returned at once and fills as messages arrive, so call this before the first
    // navigation and read it last.
    const seen = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') seen.push(message.text());
    });
    return seen;
  }

  test('the empty path lands on the sign-in screen', async () => {
    const { context, page } = await openPhonePage(browser);
    await page.goto(demo.baseUrl + '/');
    await page.waitForURL(/\/signin$/);
    await page.locator('app-sginin').waitFor();
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('signed out, every screen and an unknown address lead to the sign-in form, with no header', async () => {
    const { context, page } = await openPhonePage(browser);
    const problems = consoleProblems(page);
    await page.addInitScript(withoutSplashFallback);
    // Besides the known screens, one unknown single segment and one address that goes deeper than
    // the known `path` route.
    for (const route of [...Object.keys(SCREENS), 'nowhere', 'path/and/more']) {
      await page.goto(`${demo.baseUrl}/${route}`);
      await page.waitForURL(/\/signin$/);
      await page.locator('app-sginin .connect-submit').waitFor();
      await page.locator('.splash').waitFor({ state: 'detached' });
      assert.equal(await page.locator('app-header').count(), 0, route);
    }
    assert.deepEqual(problems.filter((text) => /NG0\d+|router/i.test(text)), []);
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('signed in, every route shows its screen and a reload hides the splash once the screen is there', async () => {
    const { context, page } = await openPhonePage(browser);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    // Added after the sign-in, the script takes effect from the next page load, which is the first
    // `goto` of the loop.
    await page.addInitScript(withoutSplashFallback);
    for (const [route, selector] of Object.entries(SCREENS)) {
      await page.goto(`${demo.baseUrl}/${route}`);
      await page.locator(selector).waitFor();
      await page.locator('.splash').waitFor({ state: 'detached' });
      assert.match(page.url(), new RegExp(`/${route}$`));
    }
    // The dashboard as a screen, with no vehicle selected: its start values.
    await page.goto(`${demo.baseUrl}/dashbord`);
    await page.locator('app-dashborad .figure').first().waitFor();
    const figures = await page.locator('app-dashborad .figure').allTextContents();
    assert.deepEqual(figures.map((f) => f.trim()), ['0 km/h', '60 °C', '0 %', '0 tr/mm']);
    assert.equal((await page.locator('app-dashborad .dashboard-title').textContent()).trim(), 'Véhicule :');
    await page.goto(`${demo.baseUrl}/client`);
    await page.locator('app-real-time .group-card').first().waitFor();
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('after a sign-in, going back does not show the sign-in form', async () => {
    const { context, page } = await openPhonePage(browser);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    await page.locator('app-real-time .group-card').first().waitFor();
    // The sign-in entry was replaced: back leaves the app rather than showing the form.
    assert.equal(await page.evaluate(() => history.length), 2);
    await page.goBack();
    assert.doesNotMatch(page.url(), /\/signin$/);
    await page.goForward();
    await page.locator('app-real-time .group-card').first().waitFor();
    // An entry of the sign-in screen left in the history sends a signed-in user on to the live map.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand to make the router look at it.
      history.pushState({}, '', '/signin');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await page.waitForURL(/\/client$/);
    await page.locator('app-sginin').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/client$/);
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
