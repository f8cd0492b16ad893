// The back end goes away for ten minutes of polls (connection refused, then requests that
// hang), then returns: the requests in flight stay bounded, the lists keep their rows, and the
// live map is current again at the first tick after the return.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { faults, pollTick } from './support/hardening.mjs';
import { PHONE_POSITION, collapseFooter, expandFooter, openAllGroups, shownLatitude } from './support/real-time-session.mjs';
import { submitSignin } from './support/signin-steps.mjs';

const REFUSED_TICKS = 15;
const HANGING_TICKS = 15;
const MOVING_DEVICE = '863001';

async function listRows(page) {
  await expandFooter(page);
  await openAllGroups(page);
  // The search's emptying shows the rows again on the next turn of the page.
  await page.waitForFunction(() => document.querySelectorAll('app-real-time .vehicle-row').length > 0);
  return page.locator('app-real-time .vehicle-row').evaluateAll((rows) =>
    rows.map((row) => `${row.dataset.device} ${row.dataset.matricule} ${row.querySelector('.place')?.textContent?.trim()}`),
  );
}

describe('back end outage', () => {
  let demo;
  let browser;
  let context;
  let page;
  let port;
  /** Requests the page has sent to the back end and that have neither answer nor failure yet. */
  const open = new Set();
  let mostOpenPolls = 0;

  before(async () => {
    demo = await startDemo();
    port = demo.server.address().port;
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    const isApi = (request) => request.url().includes('/ws_kolvantra/') || request.url().includes('/nominatim/');
    page.on('request', (request) => {
      if (!isApi(request)) return;
      open.add(request);
      const polls = [...open].filter((r) => r.url().endsWith('/realTimeRecords')).length;
      mostOpenPolls = Math.max(mostOpenPolls, polls);
    });
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    await page.clock.install();
    await page.goto(demo.baseUrl + '/signin');
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    await pollTick(page);
    await page.waitForFunction(() => [...document.querySelectorAll('app-real-time .vehicle-row')].filter((row) => !row.querySelector('.bg-yellow')).length >= 10);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  test('ten minutes without answers, then the first tick after the return is current', async () => {
    const rowsBefore = await listRows(page);
    await collapseFooter(page);

    // Connection refused: nothing listens on the port.
    await new Promise((resolve) => {
      demo.server.close(resolve);
      demo.server.closeAllConnections();
    });
    let sent = 0;
    for (let tick = 0; tick < REFUSED_TICKS; tick++) if (await pollTick(page, { answered: false, timeout: 2000 })) sent++;
    assert.equal(sent, REFUSED_TICKS, 'every tick tries again');
    assert.deepEqual(page.errors, []);

    // Listening again, but every request hangs.
    await new Promise((resolve) => demo.server.listen(port, '127.0.0.1', resolve));
    await fetch(`${demo.baseUrl}/__demo/fail`, { method: 'POST', body: JSON.stringify({ pattern: '/^\\/(ws_kolvantra|nominatim)\\//', hang: true }) });
    await faults(demo.baseUrl, 'POST', {});
    // Each tick sends a fresh poll, whose answer would be the current one; past two open, the
    // oldest is given up: a request that may never end must not hold the connections.
    sent = 0;
    let mostHanging = 0;
    let mostHangingPolls = 0;
    for (let tick = 0; tick < HANGING_TICKS; tick++) {
      if (await pollTick(page, { answered: false, timeout: 2000 })) sent++;
      // The server hears of an aborted request a moment after the next one arrives.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const { inFlight, inFlightByPath } = await faults(demo.baseUrl);
      mostHanging = Math.max(mostHanging, inFlight);
      mostHangingPolls = Math.max(mostHangingPolls, inFlightByPath['/ws_kolvantra/realTimeRecords'] ?? 0);
    }
    assert.equal(sent, HANGING_TICKS, 'every tick sends a fresh poll');
    console.log(`requests left hanging at once: at most ${mostHanging}, polls open in the page at once: at most ${mostOpenPolls}`);
    assert.ok(mostHangingPolls <= 2, `polls hanging at once: ${mostHangingPolls}`);
    // The oldest poll is aborted as the third leaves; the page reports the abort a moment later,
    // so it may see three for that moment, never more.
    assert.ok(mostOpenPolls <= 3, `polls open at once: ${mostOpenPolls}`);
    // Two of each poll kind: the browser keeps connections to the host for the first poll after the return.
    assert.ok(mostHanging <= 4, `requests hanging at once: ${mostHanging}`);
    assert.deepEqual(await listRows(page), rowsBefore, 'the list keeps its rows and places');
    await collapseFooter(page);
    await page.screenshot({ path: screenshotPath('outage-hanging') });

    // The back end answers again: one tick brings the latest records.
    await fetch(`${demo.baseUrl}/__demo/fail`, { method: 'DELETE' });
    const answer = await pollTick(page);
    assert.ok(answer, 'the first tick after the return polls');
    const records = await answer.json();
    const latest = records.find((record) => String(record.idRealTimeRecord) === MOVING_DEVICE);
    assert.equal(await shownLatitude(page, MOVING_DEVICE), String(Number(latest.coordinate.lat.toFixed(6))));
    assert.deepEqual(page.errors, []);
  });
});
