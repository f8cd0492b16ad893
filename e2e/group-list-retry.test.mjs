// A group list that fails does not leave the live map empty for good: it is asked again at the
// poll's period, the screen says the account is loading meanwhile, and the map fills without a
// restart. Run on the demo back end, its failure rules answering the group requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './support/harness.mjs';
import { requestLog } from './support/real-time-session.mjs';
import { resetDemo } from './support/hardening.mjs';
import { submitSignin } from './support/signin-steps.mjs';

const GROUPS = '/ws_kolvantra/groupes/details';
/** A failure rule's pattern (one that starts with a slash would be read as a regular expression). */
const GROUPS_PATTERN = 'ws_kolvantra/groupes/details';
const LOADING = 'app-real-time .account-loading';

const FAILURES = [
  ['500', { status: 500 }],
  ['502 HTML page', { status: 502, html: true }],
  ['503', { status: 503 }],
  ['403', { status: 403 }],
  ['429', { status: 429 }],
  ['an HTML page with 200', { status: 200, html: true }],
  ['an empty answer', { raw: '' }],
  ['a cut answer', { raw: '[{"nom":"Flotte","vehicules":[{"matr' }],
  ['null', { body: null }],
  ['an object', { body: { error: 'KO' } }],
  ['a text', { body: 'groupes' }],
];

describe('a group list that fails', () => {
  let demo;
  let browser;

  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  async function fail(rule) {
    await fetch(demo.baseUrl + '/__demo/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pattern: GROUPS_PATTERN, ...rule }) });
  }
  const groupRequests = async () => (await requestLog(demo.baseUrl)).filter((r) => r.path === GROUPS).length;

  async function signInWithClock() {
    const { context, page } = await openPhonePage(browser);
    const groupAnswers = [];
    page.on('response', (response) => response.url().includes(GROUPS) && groupAnswers.push(response.status()));
    await page.clock.install();
    await page.goto(demo.baseUrl + '/signin');
    await submitSignin(page, 'demo', 'demo123');
    await page.waitForURL(/\/client$/);
    return { context, page, groupAnswers };
  }

  for (const [label, rule] of FAILURES) {
    test(`after ${label} twice, fills the map at a later poll, the account shown loading meanwhile`, async () => {
      await resetDemo(demo.baseUrl);
      await fail({ ...rule, times: 2 });
      const { context, page, groupAnswers } = await signInWithClock();
      try {
        await page.locator(LOADING).waitFor();
        // The page's answer events can lag behind the back end: each check waits until the page
        // has seen every answer the back end gave, all failures while fewer than 3.
        const answered = async () => {
          const given = await groupRequests();
          await until(() => groupAnswers.length >= given);
          return given;
        };
        // The screen's entry may ask again at once; after that, one more ask per poll period.
        for (let period = 1; (await answered()) < 3; period++) {
          assert.ok(period <= 3, `asked ${groupAnswers.length} times in ${period - 1} poll periods`);
          const seen = groupAnswers.length;
          // One round trip through the page lets the last answer's handlers run.
          await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
          assert.ok(await page.locator(LOADING).isVisible(), 'the account is shown loading');
          await page.clock.fastForward(20_000);
          await until(() => groupAnswers.length > seen);
        }
        await page.locator('#rtMap .leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
        await page.locator(LOADING).waitFor({ state: 'detached' });
        assert.equal(await groupRequests(), 3);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('with every answer 15 s late, the list comes with the first request: one delay', async () => {
    await resetDemo(demo.baseUrl);
    const { context, page } = await openPhonePage(browser);
    try {
      await page.goto(demo.baseUrl + '/signin');
      await fetch(demo.baseUrl + '/__demo/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pattern: 'ws_kolvantra/', delayMs: 15_000 }) });
      await submitSignin(page, 'demo', 'demo123');
      await page.waitForURL(/\/client$/, { timeout: 30_000 });
      const shown = Date.now();
      await page.locator('app-real-time .group-card').first().waitFor({ timeout: 60_000 });
      const waited = Date.now() - shown;
      assert.equal(await groupRequests(), 1, 'one group request');
      assert.ok(waited < 25_000, `the list came ${waited} ms after the screen`);
    } finally {
      await context.close();
    }
  });
});

async function until(check, timeoutMs = 5_000) {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
}
