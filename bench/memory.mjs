// `npm run bench` (after run.mjs): the JS heap of the demo build on the real-time screen under
// the fake clock, after 10 and after 360 polls (2 hours), and after 10 and 50 visits back and
// forth between the real-time screen and the report screens. Each figure is taken after a full
// garbage collection; the ratios say whether anything (maps, layers, subscriptions, timers)
// is kept that should have been released. A third figure after 1,080 polls (6 hours) shows
// whether the heap levels off: the first hundreds of polls also fill the engine's compiled code
// and the bounded caches, which stop growing.
import { launchBrowser, openPhonePage, startDemo } from '../e2e/support/harness.mjs';
import { pollTick } from '../e2e/support/hardening.mjs';
import { submitSignin } from '../e2e/support/signin-steps.mjs';

const EARLY_TICKS = 10;
const LATE_TICKS = 360;
const LONG_TICKS = 1080;
const EARLY_VISITS = 10;
const LATE_VISITS = 50;
const REPORTS = [
  { route: '/path', button: 'Liste de trajets', selector: 'app-path' },
  { route: '/stop', button: 'Liste des arrêts', selector: 'app-stop' },
  { route: '/mileage', button: 'kilémotrage', selector: 'app-mileage' },
  { route: '/overspeed', button: 'Excés de vitesse', selector: 'app-overspeed' },
];

async function measure(cdp) {
  // Twice: objects freed by the first collection's finalisers go with the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** One visit: from the real-time screen to a report screen and back, its map built each way. */
async function visit(page, report) {
  await page.locator('app-real-time app-header ion-button[data-label="Historique"]').click();
  await page.waitForURL(/\/path$/);
  if (report.route !== '/path') {
    await page.locator(`app-path .report-nav-button[aria-label="${report.button}"]`).click();
    await page.waitForURL(new RegExp(`${report.route}$`));
  }
  await page.locator(`${report.selector} .report-map .leaflet-map-pane`).waitFor({ state: 'attached' });
  await page.locator(`${report.selector} app-header ion-button[data-label="Temps Réel"]`).click();
  await page.waitForURL(/\/client$/);
  await page.locator('#rtMap .leaflet-map-pane').waitFor({ state: 'attached' });
  await pollTick(page);
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
const demo = await startDemo();
const browser = await launchBrowser();
try {
  const { page } = await openPhonePage(browser);
  await page.clock.install();
  await page.goto(demo.baseUrl + '/signin');
  await submitSignin(page, 'demo', 'demo123');
  await page.waitForURL(/\/client$/);
  await page.locator('app-real-time .group-card').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  for (let tick = 0; tick < EARLY_TICKS; tick++) await pollTick(page);
  const early = await measure(cdp);
  for (let tick = EARLY_TICKS; tick < LATE_TICKS; tick++) await pollTick(page);
  const late = await measure(cdp);
  for (let tick = LATE_TICKS; tick < LONG_TICKS; tick++) await pollTick(page);
  const long = await measure(cdp);

  let visits = 0;
  let afterEarlyVisits;
  while (visits < LATE_VISITS) {
    await visit(page, REPORTS[visits % REPORTS.length]);
    visits++;
    if (visits === EARLY_VISITS) afterEarlyVisits = await measure(cdp);
  }
  const afterLateVisits = await measure(cdp);
  if (page.errors.length > 0) throw new Error(`page errors: ${page.errors.map((e) => e.message).join('; ')}`);

  console.log('JS heap after a full garbage collection (MB), DOM nodes, JS event listeners:');
  console.log(`  after ${EARLY_TICKS} polls:  ${mb(early.heap)} MB, ${early.nodes} nodes, ${early.listeners} listeners`);
  console.log(`  after ${LATE_TICKS} polls: ${mb(late.heap)} MB, ${late.nodes} nodes, ${late.listeners} listeners`);
  console.log(`  after ${LONG_TICKS} polls: ${mb(long.heap)} MB, ${long.nodes} nodes, ${long.listeners} listeners`);
  console.log(`  after ${EARLY_VISITS} visits:  ${mb(afterEarlyVisits.heap)} MB, ${afterEarlyVisits.nodes} nodes, ${afterEarlyVisits.listeners} listeners`);
  console.log(`  after ${LATE_VISITS} visits:  ${mb(afterLateVisits.heap)} MB, ${afterLateVisits.nodes} nodes, ${afterLateVisits.listeners} listeners`);
  console.log(`heap(${LATE_TICKS} polls) / heap(${EARLY_TICKS} polls): ${(late.heap / early.heap).toFixed(3)} (goal <= 1.1)`);
  console.log(`heap(${LONG_TICKS} polls) / heap(${LATE_TICKS} polls): ${(long.heap / late.heap).toFixed(3)} (what the last 4 of 6 hours add)`);
  console.log(`heap(${LATE_VISITS} visits) / heap(${EARLY_VISITS} visits): ${(afterLateVisits.heap / afterEarlyVisits.heap).toFixed(3)} (goal: no growth with the visits, <= 1.1)`);
  console.log(`DOM nodes(${LATE_VISITS} visits) / DOM nodes(${EARLY_VISITS} visits): ${(afterLateVisits.nodes / afterEarlyVisits.nodes).toFixed(3)}`);
} finally {
  await browser.close();
  await demo.close();
}
