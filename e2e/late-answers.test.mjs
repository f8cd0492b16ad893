// Slow answers that arrive after a later request: they never show one vehicle's data under another.
// The demo back end delays chosen requests through its test hooks, without request routing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { faults, goToReport, resetDemo, setReportFooter } from './support/hardening.mjs';
import { collapseFooter, expandFooter, openAllGroups, selectVehicleWithPosition, startSignedInPhone, tapAction } from './support/real-time-session.mjs';

const API = '/ws_kolvantra/';
const SLOW_MS = 2500;

describe('late answers', { timeout: 180_000 }, () => {
  let phone;
  let page;

  const fail = (rule) => fetch(`${phone.baseUrl}/__demo/fail`, { method: 'POST', body: JSON.stringify(rule) });
  const log = async (prefix) => (await fetch(`${phone.baseUrl}/__demo/requests?kind=api&prefix=${API}${prefix}`)).json();
  /** The back end's answer to a request the page sent, asked again with the page's token. */
  const answerOf = async (sent) => {
    const response = await fetch(phone.baseUrl + sent.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: sent.headers.authorization },
      body: JSON.stringify(sent.body),
    });
    return response.json();
  };
  /**
   * The next `count` answers the page receives to requests of `prefix` + device id (paths/123, not
   * paths/details/123), in their order of arrival; `read(n)` waits until the n-th is fully read.
   */
  function answersTo(prefix, count) {
    const pattern = new RegExp(`^${API}${prefix}\\d+$`);
    const arrived = [];
    const listener = (response) => {
      if (!pattern.test(new URL(response.url()).pathname)) return;
      arrived.push(response.finished());
      if (arrived.length === count) page.off('response', listener);
    };
    page.on('response', listener);
    return {
      async read(n) {
        while (arrived.length <= n) await new Promise((resolve) => setTimeout(resolve, 50));
        await arrived[n];
      },
    };
  }
  /** Enters a report screen and lets the trip list it may fetch on creation come back first. */
  async function enterReport(screen) {
    await goToReport(page, screen);
    for (;;) {
      const { inFlightByPath } = await faults(phone.baseUrl);
      if (!Object.entries(inFlightByPath).some(([path, open]) => path.startsWith(API) && open > 0)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await resetDemo(phone.baseUrl);
  }
  /** Lets the page handle what it has received and draw it. */
  const settle = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  /** Opens the screen's dialog, picks the vehicle option at `index` (or keeps the proposed one), presses "Valide". */
  async function validate(screen, index) {
    await page.locator(`app-${screen} .report-settings`).click();
    const dialog = page.locator(`app-${screen}-modal`);
    await dialog.locator('.calendar-bound').first().waitFor();
    let plate;
    if (index !== undefined) {
      await dialog.locator('ion-select[name="vehicules"]').click();
      const option = page.locator('ion-select-popover ion-radio').nth(index);
      plate = (await option.textContent()).trim();
      await option.click();
      await page.locator('ion-select-popover').waitFor({ state: 'detached' });
    }
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    return plate;
  }

  const rows = (screen) => page.locator(`app-${screen} .report-row`);
  const headVehicle = (screen) => page.locator(`app-${screen} .report-head-vehicle`).textContent();
  /** The first line of every row, as shown. */
  const rowTitles = (screen) => rows(screen).evaluateAll((all) => all.map((row) => row.querySelector('.report-row-title').textContent.replace(/\s+/g, ' ').trim()));

  before(async () => {
    phone = await startSignedInPhone();
    ({ page } = phone);
  });

  after(() => phone?.close());

  test('"KM de jour" for two vehicles in a row, the first answer slow: only the second is drawn', async () => {
    // A line counts even before the day's first trip, when it has no point: Leaflet still adds its path.
    const drawn = () => page.locator('#rtMap .leaflet-overlay-pane path[stroke="#0031D9"]').count();
    await resetDemo(phone.baseUrl);
    await fail({ pattern: '/mileage\\/todayDetails\\/\\d+$/', delayMs: SLOW_MS, times: 1 });
    const answers = answersTo('mileage/todayDetails/', 2);
    await selectVehicleWithPosition(page);
    await tapAction(page, 'KM de jour');
    // A second vehicle, from the list.
    await expandFooter(page);
    await openAllGroups(page);
    await page.locator('app-real-time .vehicle-row:not(:has(.bg-yellow)):not([data-matricule=""])').nth(1).click();
    await collapseFooter(page);
    await tapAction(page, 'KM de jour');
    const [first, second] = await log('mileage/todayDetails/');
    assert.notEqual(first.path, second.path, 'two vehicles asked');
    await answers.read(0);
    await settle();
    assert.equal(await drawn(), 1, "the second vehicle's drawing");
    await answers.read(1);
    await settle();
    assert.equal(await drawn(), 1, 'the first answer, arriving last, is not drawn');
    assert.deepEqual(page.errors, []);
  });

  for (const [screen, prefix] of [
    ['path', 'paths/'],
    ['stop', 'stops/'],
  ]) {
    test(`${screen}: the first vehicle's slow list, arriving after the second vehicle's, is dropped`, async () => {
      await enterReport(screen);
      await fail({ pattern: `/${prefix.replace('/', '\\/')}\\d+$/`, delayMs: SLOW_MS, times: 1 });
      const answers = answersTo(prefix, 2);
      await validate(screen, 0);
      const plate = await validate(screen, 1);
      const [first, second] = await log(prefix);
      assert.notEqual(first.path, second.path, 'two vehicles asked');
      const expected = await answerOf(second);
      await answers.read(0);
      await settle();
      const shown = await rowTitles(screen);
      assert.equal(shown.length, screen === 'path' ? expected.length - 1 : expected.length, "the second vehicle's rows");
      assert.ok(shown.length > 0);
      await answers.read(1);
      await settle();
      assert.deepEqual(await rowTitles(screen), shown, 'the late answer changed nothing');
      assert.equal((await headVehicle(screen)).trim(), plate);
      assert.deepEqual(page.errors, []);
    });
  }

  test('stop: an answer without stops for another vehicle empties the list', async () => {
    await enterReport('stop');
    await validate('stop', 0);
    await rows('stop').first().waitFor();
    await fail({ pattern: '/stops\\/\\d+$/', body: [], times: 1 });
    const answers = answersTo('stops/', 1);
    const plate = await validate('stop', 1);
    await answers.read(0);
    await settle();
    assert.equal(await rows('stop').count(), 0);
    assert.equal((await headVehicle('stop')).trim(), plate);
  });

  test('path: a trip without end asks its details up to now and is drawn', async () => {
    await enterReport('path');
    await validate('path');
    const [sent] = await log('paths/');
    const answer = await answerOf(sent);
    // The back end sends a trip whose end it has not recorded: first in the list here.
    answer[0] = { ...answer[0], endPathTime: null, endPathLatitude: null, endPathLongitude: null };
    await fail({ pattern: '/paths\\/\\d+$/', body: answer, times: 1 });
    await validate('path');
    await setReportFooter(page, 'path', true);
    await page.waitForFunction((n) => document.querySelectorAll('app-path .report-row').length === n, answer.length - 1);
    await resetDemo(phone.baseUrl);
    await page.locator('app-path .report-row-title').first().click();
    await page.locator('#pathMap .track-replay-play').waitFor();
    const [details] = await log('paths/details/');
    assert.deepEqual(details.body, { startDate: answer[0].beginPathTime, endDate: null });
    assert.equal(await page.locator('#pathMap .leaflet-overlay-pane path[stroke="#0031D9"]').count(), 1);
    const pictures = await page.locator('#pathMap .leaflet-marker-pane img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src').split('/').pop()));
    assert.equal(pictures.filter((p) => p === 'startMarker.png').length, 1);
    assert.equal(pictures.includes('endMarker.png'), false, 'no end marker without an end');
    assert.deepEqual(page.errors, []);
  });
});
