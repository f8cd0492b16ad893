/*
 * Opens the selection dialog of the trip, stop, mileage and overspeed screens, checks what it
 * shows, confirms it and compares the request that reached the demo server with the period on
 * display. One browser page serves all tests. Each of them moves to its screen, resets the demo
 * server, opens the dialog and reads the expected period from the page's own clock. After
 * confirming, it waits for the dialog to leave and then polls the server's request log. That order
 * matters, because the log is read by prefix and its last entry is taken.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, screenshotPath, startDemo } from './support/harness.mjs';
import { openRealTimeScreen } from './support/real-time-session.mjs';

const API = '/ws_kolvantra/';
/**
 * A map view removed while its zoom animation runs throws from Leaflet's transition end; that
 * belongs to the map's teardown, not to these dialogs, so only other page errors fail here.
 */
const dialogErrors = (page) => page.errors;
/**
 * The form `toISOString` gives for four-digit years: milliseconds are present and the final Z
 * marks UTC, so a text with a local offset does not match.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** In-app navigation: a reload would sign in again and land on the real-time screen. */
/**
 * In-app navigation (a reload would sign in again and land on the real-time screen). It waits
 * until the screen has been entered and its map built: the real-time screen clears the shared
 * vehicle when it has been entered, and a dialog opened before that would lose its vehicle.
 */
async function goTo(page, route) {
  await page.locator('.leaflet-container').first().waitFor();
  // Leaving while a zoom animation still runs would remove the map under it, so the animation has
  // to end first.
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  // `pushState` changes the address without firing any event, so the `popstate` that tells the
  // app's router to move is dispatched by hand.
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, route);
  // The route's name also makes the map's id: "/path" becomes "path" and then "#pathMap". Leaflet
  // adds its container class when it builds the map, so the wait ends on a built map and not on a
  // bare element.
  const screen = route.slice(1);
  await page.locator(`#${screen}Map.leaflet-container`).waitFor();
}

async function openDialog(page, screen) {
  await page.locator(`app-${screen} .report-settings`).click();
  const dialog = page.locator(`app-${screen}-modal`);
  // The element of the dialog can exist before its content, so the first period bound is awaited
  // before anything is read or clicked.
  await dialog.locator('.calendar-bound').first().waitFor();
  return dialog;
}

/** What the dialog shows: labels, the two selects' chosen texts and options, the period, the button. */
function dialogView(dialog) {
  // Everything is read in one call inside the page. The chosen text of a select lies in its shadow
  // root and becomes an empty string if it is not found, while a missing select throws when its
  // options are read.
  return dialog.evaluate((root) => {
    const text = (el) => el?.textContent?.trim() ?? '';
    const select = (name) => {
      const el = root.querySelector(`ion-select[name="${name}"]`);
      return {
        shown: text(el?.shadowRoot?.querySelector('[part~="text"], .select-text')),
        options: [...el.querySelectorAll('ion-select-option')].map(text),
      };
    };
    return {
      labels: [...root.querySelectorAll('.field-label')].map(text),
      groups: select('groups'),
      vehicules: select('vehicules'),
      period: [...root.querySelectorAll('.calendar-bound')].map(text),
      button: text(root.querySelector('ion-button.valide')),
      centred: root.querySelector('.report-modal').classList.contains('centred'),
    };
  });
}

/** The default period as the phone shows it: local midnight 72 h back, to 23:59 today. */
function defaultPeriodTexts(page) {
  // This runs in the page so that it uses the same clock and time zone as the dialog. At 14:30 on
  // 10 May it gives 7 May 00:00 to 10 May 23:59. The texts stop at the minute, whereas the ISO end
  // keeps its 59 seconds and has zero milliseconds.
  return page.evaluate(() => {
    const pad = (n) => String(n).padStart(2, '0');
    const show = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    // 259,200,000 ms are 72 hours; the next line then moves that moment back to the start of its
    // local day.
    const start = new Date(Date.now() - 259_200_000);
    start.setHours(0, 0, 0, 0);
    const end = new Date();
    end.setHours(23, 59, 59, 0);
    return { shown: [show(start), show(end)], iso: [start.toISOString(), end.toISOString()] };
  });
}

describe('report selection dialogs', { timeout: 120_000 }, () => {
  let demo;
  let browser;
  let session;

  const requests = async (prefix) => (await fetch(`${demo.baseUrl}/__demo/requests?kind=api&prefix=${API}${prefix}`)).json();
  /** The last request under `prefix`, once one has come. */
  const lastRequest = async (prefix) => {
    // The request may reach the log after the dialog has closed, so it is looked for up to 100
    // times with 50 ms between, about five seconds in all, before the test fails.
    for (let attempt = 0; attempt < 100; attempt++) {
      const log = await requests(prefix);
      if (log.length > 0) return log.at(-1);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no request under ${prefix}`);
  };
  // `lastRequest` accepts the first log that is not empty, so an entry left by an earlier test
  // would pass for the new one. Each test therefore resets before it opens its dialog.
  const reset = () => fetch(`${demo.baseUrl}/__demo/reset`, { method: 'POST' });

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    session = await openRealTimeScreen(browser, demo.baseUrl);
  });

  // The page's context closes before the browser, and the server last. The optional calls let the
  // hook run when the start failed halfway.
  after(async () => {
    await session?.context.close();
    await browser?.close();
    await demo?.close();
  });

  test('trips: labels, defaults, and a POST of the period as ISO UTC dates to paths/ + device id', async () => {
    const { page } = session;
    await goTo(page, '/path');
    await reset();
    const dialog = await openDialog(page, 'path');
    const view = await dialogView(dialog);
    const period = await defaultPeriodTexts(page);
    assert.deepEqual(view.labels, ['Groupe', 'Véhicule', 'Date']);
    assert.deepEqual(view.period, period.shown);
    assert.equal(view.button, 'Valide');
    assert.equal(view.centred, true);
    assert.ok(view.groups.options.length >= 1, 'groups with vehicles are offered');
    // The text shown must be one of the options, so a select still showing a placeholder fails
    // here.
    assert.ok(view.groups.options.includes(view.groups.shown), 'a group is preselected');
    assert.ok(view.vehicules.options.includes(view.vehicules.shown), 'one of its vehicles is preselected');
    await page.screenshot({ path: screenshotPath('path-dialog') });

    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    const sent = await lastRequest('paths/');
    assert.equal(sent.method, 'POST');
    // Exactly one path segment may follow the prefix, so a missing id or a further slash fails.
    assert.match(sent.path, new RegExp(`^${API}paths/[^/]+$`));
    // The pattern above would also accept the word "undefined" as an id, which is what a missing
    // device id turns into inside a text.
    assert.notEqual(sent.path.endsWith('/undefined'), true);
    assert.deepEqual([sent.body.startDate, sent.body.endDate], period.iso);
    assert.match(sent.body.startDate, ISO_UTC);
    assert.deepEqual(dialogErrors(page), []);
  });

  // Each row gives the screen, the request prefix and whether the dialog is centred. The prefix
  // stands apart because it can differ from the screen's name, as "overspeed" and "rep_overspeed/"
  // do.
  for (const [screen, prefix, centred] of [
    ['stop', 'stops/', false],
    ['mileage', 'mileage/', false],
    ['overspeed', 'rep_overspeed/', false],
  ]) {
    test(`${screen}: the same dialog, and the picker's texts sent unchanged to ${prefix} + device id`, async () => {
      const { page } = session;
      await goTo(page, `/${screen}`);
      await reset();
      const dialog = await openDialog(page, screen);
      const view = await dialogView(dialog);
      const period = await defaultPeriodTexts(page);
      assert.deepEqual(view.labels, ['Groupe', 'Véhicule', 'Date']);
      assert.deepEqual(view.period, period.shown);
      assert.equal(view.centred, centred);
      await dialog.locator('ion-button.valide').click();
      await dialog.waitFor({ state: 'detached' });
      const sent = await lastRequest(prefix);
      assert.equal(sent.method, 'POST');
      assert.match(sent.path, new RegExp(`^${API}${prefix}[^/]+$`));
      assert.deepEqual([sent.body.startDate, sent.body.endDate], period.iso);
      assert.deepEqual(dialogErrors(page), []);
    });
  }

  test('a day picked on the start wheel goes out as its ISO UTC text; the end stays as it was', async () => {
    const { page } = session;
    await goTo(page, '/mileage');
    await reset();
    const dialog = await openDialog(page, 'mileage');
    // The default period is taken before the wheel is touched, and both the moved start and the
    // unchanged end are checked against it.
    const period = await defaultPeriodTexts(page);
    await dialog.locator('.calendar-bound.start').click();
    const wheel = dialog.locator('ion-datetime.calendar-wheel');
    // The wheel's columns are read from its shadow root, so the component must first report that
    // it is ready.
    await page.waitForFunction(() => document.querySelector('ion-datetime.calendar-wheel')?.classList.contains('datetime-ready'));
    // The day column holds month and day only (no year); the hour and minute columns follow.
    const columns = await wheel.evaluate((el) => el.shadowRoot.querySelectorAll('ion-picker-column').length);
    assert.equal(columns, 3);
    await page.screenshot({ path: screenshotPath('path-dialog-wheel') });
    const dayColumn = wheel.locator('ion-picker-column').first();
    const current = await dayColumn.evaluate((column) => column.value);
    const options = dayColumn.locator('ion-picker-column-option');
    const values = await options.evaluateAll((list) => list.map((option) => option.value));
    const index = values.indexOf(current);
    // This rules out both a value that is not found (-1) and the first option (0), which has no
    // day before it to click.
    assert.ok(index > 0, 'the bound stands in its day column');
    await options.nth(index - 1).click();
    // Confirming before the column has taken the new value could send the old day, so the change
    // is awaited first.
    await page.waitForFunction((before) => document.querySelector('ion-datetime.calendar-wheel')?.shadowRoot.querySelector('ion-picker-column')?.value !== before, current);
    await wheel.locator('ion-button.wheel-confirm').click();
    await wheel.waitFor({ state: 'detached' });
    const shown = await dialog.locator('.calendar-bound').evaluateAll((bounds) => bounds.map((b) => b.textContent.trim()));
    // The day is moved back in the page's local time, so the bound stays at local midnight. From 1
    // May, `setDate(0)` rolls over to 30 April.
    const dayBefore = await page.evaluate((iso) => {
      const d = new Date(iso);
      d.setDate(d.getDate() - 1);
      return d.toISOString();
    }, period.iso[0]);
    assert.equal(shown[1], period.shown[1]);
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    const sent = await lastRequest('mileage/');
    assert.deepEqual([sent.body.startDate, sent.body.endDate], [dayBefore, period.iso[1]]);
    assert.deepEqual(dialogErrors(page), []);
  });
});
