// A phone on a slow or jittery mobile link, against the demo back end without request routing
// (routing would hide the browser's own limits): late poll answers, latency on every request,
// and a long report whose places must not flood the geocoder.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, startDemo } from './support/harness.mjs';
import { faults, goToReport, pollTick, resetDemo } from './support/hardening.mjs';
import { PHONE_POSITION, shownLatitude } from './support/real-time-session.mjs';
import { submitSignin } from './support/signin-steps.mjs';

const API = '/ws_kolvantra/';
const GEOCODER = '/nominatim/reverse.php';
/** The geocoder's requests open at once (the demo's geocoder policy). */
const GEOCODER_AT_ONCE = 2;
const YEAR_MS = 365 * 24 * 3600 * 1000;
const POLL_PATHS = [API + 'realTimeRecords', API + 'vehicules/calTravelswithOption'];
const MOVING_DEVICE = '863001';
/** Ticks come every TICK_GAP_MS of real time (the page clock jumps a poll period each time). */
const TICK_GAP_MS = 2_000;
/** More than a poll period, less than two: 25 s for a 20 s period. */
const ANSWER_DELAY_MS = 2_500;
const SLOW_TICKS = 6;
const LATENCY_MS = 2_000;

const requestLog = async (baseUrl, query) => (await fetch(`${baseUrl}/__demo/requests?${query}`)).json();
const addRule = (baseUrl, rule) => fetch(`${baseUrl}/__demo/fail`, { method: 'POST', body: JSON.stringify(rule) });
const until = async (check, what, timeoutMs = 30_000) => {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a phone on a slow network', () => {
  let browser;
  /** A fresh demo back end and phone page for each test; ended after it. */
  let demo;
  let context;
  let page;

  before(async () => {
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    demo = await startDemo();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
  });

  afterEach(async () => {
    await context?.close();
    await demo?.close();
  });

  after(async () => {
    await browser?.close();
  });

  async function signIn() {
    await page.goto(demo.baseUrl + '/signin');
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/, { timeout: 15_000 });
  }

  /** Opens the trip dialog, keeps its choices, presses "Valide"; the trip request the page sent. */
  async function listTrips() {
    await page.locator('app-path .report-settings').click();
    const dialog = page.locator('app-path-modal');
    await dialog.locator('.calendar-bound').first().waitFor();
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    return until(async () => (await requestLog(demo.baseUrl, `kind=api&prefix=${API}paths/`)).find((r) => /\/paths\/\d+$/.test(r.path)), 'the trip request');
  }

  test('every tick polls, each late answer is drawn, at most two requests of each kind are open', async () => {
    await page.clock.install();
    await signIn();
    await page.locator('app-real-time .group-card').first().waitFor();
    await pollTick(page);
    const before = await shownLatitude(page, MOVING_DEVICE);
    await addRule(demo.baseUrl, { pattern: '/\\/(realTimeRecords|vehicules\\/calTravelswithOption)$/', delayMs: ANSWER_DELAY_MS });
    await faults(demo.baseUrl, 'POST', {});
    const answered = [];
    page.on('requestfinished', (request) => request.url().endsWith('/realTimeRecords') && answered.push(request));
    const mostOpen = Object.fromEntries(POLL_PATHS.map((path) => [path, 0]));
    for (let tick = 0; tick < SLOW_TICKS; tick++) {
      await page.clock.fastForward(20_000);
      // Sampled while the previous tick's answer is still on its way.
      await sleep(TICK_GAP_MS / 8);
      const { inFlightByPath } = await faults(demo.baseUrl);
      for (const path of POLL_PATHS) mostOpen[path] = Math.max(mostOpen[path], inFlightByPath[path] ?? 0);
      await sleep(TICK_GAP_MS - TICK_GAP_MS / 8);
    }
    await sleep(ANSWER_DELAY_MS);
    console.log(`answers ${ANSWER_DELAY_MS / TICK_GAP_MS} periods late: ${answered.length} of ${SLOW_TICKS} polls answered, open at once ${JSON.stringify(mostOpen)}`);
    for (const path of POLL_PATHS) assert.ok(mostOpen[path] <= 2, `${path}: ${mostOpen[path]} open`);
    assert.ok(answered.length >= SLOW_TICKS - 1, `late answers are taken: ${answered.length}`);
    await fetch(`${demo.baseUrl}/__demo/fail`, { method: 'DELETE' });
    assert.notEqual(await shownLatitude(page, MOVING_DEVICE), before, 'the map still moves');
    assert.deepEqual(page.errors, []);
  });

  test('the first markers come as soon as the first records and the groups have both arrived', async () => {
    await addRule(demo.baseUrl, { pattern: '/^\\/(ws_kolvantra|nominatim)\\//', delayMs: LATENCY_MS });
    const arrived = {};
    page.on('requestfinished', (request) => {
      const kind = request.url().endsWith('/realTimeRecords') ? 'records' : request.url().includes('/groupes/details') ? 'groups' : undefined;
      if (kind) arrived[kind] ??= Date.now();
    });
    await signIn();
    await page.locator('#rtMap .leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
    const drawnAt = Date.now();
    // The page may draw before Playwright has told this side that both requests finished.
    while (arrived.records === undefined || arrived.groups === undefined) await sleep(20);
    const bothAt = Math.max(arrived.records, arrived.groups);
    console.log(`first markers ${drawnAt - bothAt} ms after the first records and the groups had both arrived`);
    assert.ok(drawnAt - bothAt < LATENCY_MS / 2, `markers ${drawnAt - bothAt} ms after both answers`);
    assert.deepEqual(page.errors, []);
  });

  test('lists at once, fills each place as it comes, with at most N geocoder requests open', async () => {
    await signIn();
    await page.locator('app-real-time .group-card').first().waitFor();
    await goToReport(page, 'path');
    const sent = await listTrips();
    // The same vehicle over the year before, as the back end answers it, given to the page's
    // next trip request.
    const now = Date.now();
    const yearAnswer = await (
      await fetch(demo.baseUrl + sent.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: sent.headers.authorization },
        body: JSON.stringify({ startDate: now - YEAR_MS, endDate: now }),
      })
    ).json();
    const trips = yearAnswer.length - 1;
    assert.ok(trips > 200, `a year of trips: ${trips}`);

    await resetDemo(demo.baseUrl);
    await addRule(demo.baseUrl, { pattern: sent.path, method: 'POST', body: yearAnswer, times: 1 });
    // A few milliseconds per place, as on a real network, so the filling takes a while.
    await addRule(demo.baseUrl, { pattern: GEOCODER, delayMs: 5 });
    await faults(demo.baseUrl, 'POST', {});
    await listTrips();

    // A long list is virtual: its scroll height counts every trip, the document holds the rows in sight.
    await page.waitForFunction(
      (n) => {
        const viewport = document.querySelector('app-path cdk-virtual-scroll-viewport');
        const row = document.querySelector('app-path .virtual-row-slot');
        return viewport && row && Math.round(viewport.scrollHeight / row.offsetHeight) === n;
      },
      trips,
    );
    // The places are asked in the list's order: the last rows wait for theirs.
    const emptyAtTheEnd = await page.evaluate(async () => {
      const viewport = document.querySelector('app-path cdk-virtual-scroll-viewport');
      viewport.scrollTop = viewport.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const lines = [...document.querySelectorAll('app-path .report-row .report-place')];
      return { shown: lines.length, empty: lines.filter((line) => line.textContent.trim() === '').length };
    });
    assert.ok(emptyAtTheEnd.shown < trips && emptyAtTheEnd.empty > 0, `the list shows before its places: ${JSON.stringify(emptyAtTheEnd)} at the end of ${trips}`);
    // Every row, scrolled into sight screen by screen, has its place.
    const emptyPlaces = () =>
      page.evaluate(async () => {
        const viewport = document.querySelector('app-path cdk-virtual-scroll-viewport');
        let empty = 0;
        for (let top = 0; top < viewport.scrollHeight; top += viewport.clientHeight) {
          viewport.scrollTop = top;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          empty += [...document.querySelectorAll('app-path .report-row .report-place')].filter((line) => line.textContent.trim() === '').length;
        }
        viewport.scrollTop = 0;
        return empty;
      });
    await until(async () => (await emptyPlaces()) === 0, 'every place', 120_000);

    const stats = await faults(demo.baseUrl);
    const asked = await requestLog(demo.baseUrl, 'kind=geocoder');
    const distinct = new Set(asked.map((request) => request.query));
    console.log(`one-year report: ${trips} trips, ${asked.length} geocoder requests, at most ${stats.maxInFlightByPath[GEOCODER]} open at once`);
    assert.ok(stats.maxInFlightByPath[GEOCODER] <= GEOCODER_AT_ONCE, JSON.stringify(stats.maxInFlightByPath));
    assert.equal(distinct.size, asked.length, 'each place is asked once');
    assert.ok(asked.length <= 2 * trips);
    assert.deepEqual(page.errors, []);
  });
});
