// `node bench/long-answers.mjs` (after `npm run build:demo`): very long answers, as a user meets
// them in the whole app on the demo back end (signed in through its screens, the real request
// path, no request routing): the back end's fault layer answers the notifications with N entries
// and the trip list with N trips. Measured: from the bell's tap to the popover's entries drawn
// and the page quiet again, and from the Escape key to the popover gone; from the trip dialog's
// "Valide" to the rows drawn, and from a tap on another report's button to the trips screen gone.
// Beside each, in the same browser: the cheapest plain page showing the same result (it fetches
// the same answer and writes the rows of the first screenful).
//
// Settings (environment): BENCH_NOTIFICATIONS (default "10000,50000"), BENCH_TRIPS ("5000"),
// BENCH_CPU (CPU slow-down rate, default 1; 4 is a mid-range phone).
import { launchBrowser, openPhonePage, startDemo } from '../e2e/support/harness.mjs';
import { goToReport, setReportFooter } from '../e2e/support/hardening.mjs';
import { submitSignin } from '../e2e/support/signin-steps.mjs';

const NOTIFICATIONS = (process.env.BENCH_NOTIFICATIONS ?? '10000,50000').split(',').filter(Boolean).map(Number);
const TRIPS = (process.env.BENCH_TRIPS ?? '5000').split(',').filter(Boolean).map(Number);
const CPU = Number(process.env.BENCH_CPU ?? 1);
const LONG = { timeout: 600_000 };
const progress = (text) => process.env.BENCH_VERBOSE && console.log('  ..', text);

const KINDS = ['SPEED', 'VIDANGE', 'DOC'];
function notifications(count) {
  return Array.from({ length: count }, (_, i) => ({
    name: KINDS[i % 3],
    count: (i % 9) + 1,
    lat: 36.8 + (i % 100) / 1000,
    lng: 10.18 + (i % 100) / 1000,
    matricule: `${100 + (i % 800)} TU ${1000 + i}`,
    firstName: 'Sami',
    lastName: `Ben Ali ${i}`,
  }));
}

function trips(count) {
  const start = Date.now() - count * 3_600_000;
  return Array.from({ length: count }, (_, i) => {
    const begin = start + i * 3_600_000;
    return {
      beginPathTime: begin,
      endPathTime: begin + 1_800_000,
      beginPathLatitude: 36.80 + (i % 50) / 1000,
      beginPathLongitude: 10.15 + (i % 50) / 1000,
      endPathLatitude: 36.85 + (i % 50) / 1000,
      endPathLongitude: 10.20 + (i % 50) / 1000,
      pathDurationStr: '00:30:00',
      nextStopDurationStr: '00:30:00',
      maxSpeed: 80 + (i % 40),
      distanceDriven: 12.5 + (i % 30),
    };
  });
}

async function setAnswer(baseUrl, pattern, body) {
  await fetch(baseUrl + '/__demo/reset', { method: 'POST' });
  await fetch(baseUrl + '/__demo/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pattern, body }) });
}

/** Two frames and a macrotask: what was drawn is on the screen and the page is free again. */
const painted = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

async function signedInPhone(browser, baseUrl) {
  const { context, page } = await openPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await page.goto(baseUrl + '/signin');
  await submitSignin(page, 'demo', 'demo123');
  await page.waitForURL(/\/client$/, LONG);
  await page.locator('app-real-time .group-card').first().waitFor(LONG);
  return { context, page };
}

async function timed(action) {
  const started = Date.now();
  await action();
  return Date.now() - started;
}

async function benchNotifications(browser, baseUrl, count) {
  await setAnswer(baseUrl, '/alerts/notifications/', notifications(count));
  const { context, page } = await signedInPhone(browser, baseUrl);
  progress('signed in');
  const bell = page.locator('app-real-time app-header ion-button[data-label="Notification"]');
  await page.waitForFunction((n) => document.querySelector('app-real-time app-header .bell-count')?.textContent.trim() === String(n), count, LONG);
  progress('badge shown');
  await painted(page);
  const openMs = await timed(async () => {
    await bell.click(LONG);
    await page.locator('ion-popover app-notifications ion-item').first().waitFor({ state: 'visible', ...LONG });
    await painted(page);
  });
  const items = await page.locator('ion-popover app-notifications ion-item').count();
  const closeMs = await timed(async () => {
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached', ...LONG });
    await painted(page);
  });
  await context.close();
  return { openMs, closeMs, items };
}

async function benchTrips(browser, baseUrl, count) {
  await setAnswer(baseUrl, '/\\/paths\\/\\d+$/', trips(count));
  const { context, page } = await signedInPhone(browser, baseUrl);
  await goToReport(page, 'path');
  await page.locator('app-path .report-settings').click();
  const dialog = page.locator('app-path-modal');
  // The dialog comes with a group and one of its vehicles chosen.
  await dialog.locator('.calendar-bound').first().waitFor();
  await painted(page);
  const listMs = await timed(async () => {
    await dialog.locator('ion-button.valide').click(LONG);
    await page.locator('app-path .report-row').first().waitFor(LONG);
    await painted(page);
  });
  await setReportFooter(page, 'path', true);
  await painted(page);
  const rows = await page.locator('app-path .report-row').count();
  const leaveMs = await timed(async () => {
    await page.locator('app-path .report-nav-button[aria-label="Liste des arrêts"]').click(LONG);
    await page.locator('app-path').waitFor({ state: 'hidden', ...LONG });
    await page.locator('#stopMap.leaflet-container').waitFor(LONG);
    await painted(page);
  });
  await context.close();
  return { listMs, leaveMs, rows };
}

/** The plain page: sign in, fetch the same answer, write the first screenful of rows. */
async function plainPage(browser, baseUrl, path, body) {
  const { context, page } = await openPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(baseUrl + '/outside-map');
  const ms = await page.evaluate(
    async ({ path, body }) => {
      const started = performance.now();
      const signin = await fetch('/ws_kolvantra/signin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: 'demo123' }) });
      const { token } = await signin.json();
      const answer = await fetch('/ws_kolvantra/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
      const list = await answer.json();
      document.body.textContent = '';
      const box = document.createElement('div');
      box.style.cssText = 'height:100vh;overflow:auto';
      for (const entry of list.slice(0, 20)) {
        const row = document.createElement('div');
        row.textContent = Object.values(entry).join(' ');
        box.append(row);
      }
      document.body.append(box);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return performance.now() - started;
    },
    { path, body },
  );
  await context.close();
  return ms;
}

const demo = await startDemo();
const browser = await launchBrowser();
try {
  console.log(`long answers (demo back end, CPU x${CPU})`);
  for (const count of NOTIFICATIONS) {
    const app = await benchNotifications(browser, demo.baseUrl, count);
    await setAnswer(demo.baseUrl, '/alerts/notifications/', notifications(count));
    const plain = await plainPage(browser, demo.baseUrl, 'alerts/notifications/true/20002', {});
    console.log(`notifications ${count}: open ${app.openMs} ms, close ${app.closeMs} ms, entries in the document ${app.items}; plain page ${Math.round(plain)} ms`);
  }
  for (const count of TRIPS) {
    const app = await benchTrips(browser, demo.baseUrl, count);
    await setAnswer(demo.baseUrl, '/\\/paths\\/\\d+$/', trips(count));
    const plain = await plainPage(browser, demo.baseUrl, 'paths/863001', { startDate: 0, endDate: Date.now() });
    console.log(`trips ${count}: list ${app.listMs} ms, leave ${app.leaveMs} ms, rows in the document ${app.rows}; plain page ${Math.round(plain)} ms`);
  }
} finally {
  await browser.close();
  await demo.close();
}
