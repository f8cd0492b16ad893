// `npm run bench` (after `ng build`): the live map of the whole production app at fleet scale, as a
// user runs it: signed in through its screens, the back end, the geocoder and the tiles served by
// request routing from a generated fleet (bench/fleet.mjs), the page's fake clock driving the
// 20-second poll. Main-thread time is Chromium's own task time (CDP Performance metrics), the
// longest task comes from a long-task observer. Beside it, in the same browser: the cheapest plain
// page that shows the same answer (plain Leaflet + markercluster: parse, rebuild the cluster with
// the same markers) and a plain supercluster page (parse, index, draw the view), their ticks taken
// turn about with the app's, then the markercluster page moving each marker in place with
// setLatLng, and the usual-way page (clearLayers + addLayers of fresh markers).
//
// Settings (environment): BENCH_SIZES (default "1000,10000,50000"), BENCH_TICKS (measured ticks per
// size, default 7), BENCH_HEAP_TICKS (default 360; 0 skips the heap figures), BENCH_POIS (1000),
// BENCH_VERBOSE (prints each measured tick), BENCH_APP_DIST (the build, default dist/app).
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { BenchBackend } from './backend.mjs';
import { CITY } from './fleet.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = process.env.BENCH_APP_DIST ?? join(ROOT, 'dist/app');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
const TICKS = Number(process.env.BENCH_TICKS ?? 7);
const WARM_UP_TICKS = 2;
const HEAP_EARLY = 10;
const HEAP_LATE = Number(process.env.BENCH_HEAP_TICKS ?? 360);
const POIS = Number(process.env.BENCH_POIS ?? 1000);
const STILL_POLLS = 10;
const POLL_MS = 20_000;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

// --- serving the build and the plain pages ---

function serve() {
  const roots = [
    ['/vendor/', join(ROOT, 'node_modules')],
    ['/plain/', join(ROOT, 'bench/plain')],
    ['/', APP_DIST],
  ];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const [prefix, dir] = roots.find(([p]) => path.startsWith(p));
    let file = join(dir, path.slice(prefix.length));
    if (!file.startsWith(dir)) return response.writeHead(404).end();
    // The app's routes are its index page.
    if (dir === APP_DIST && (!existsSync(file) || !extname(file))) file = join(APP_DIST, 'index.html');
    if (!existsSync(file)) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// --- measuring ---

const progress = (text) => process.env.BENCH_VERBOSE && console.log('  ..', text);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/**
 * Waits until the page's main thread has been quiet for `quietMs` (and `done()` holds), and
 * returns its task time as the quiet began: the quiet stretch holds only the sampling itself
 * (each sample costs the page a fraction of a millisecond) and the page's idle timers, which
 * are no part of the work measured.
 */
async function settle(cdp, { quietMs = 400, done = () => true, sample = 50 } = {}) {
  let previous = await taskMs(cdp);
  let quietFrom = previous;
  let since = Date.now();
  for (;;) {
    await sleep(sample);
    const now = await taskMs(cdp);
    const busy = now - previous > 1.5;
    previous = now;
    if (busy) {
      since = Date.now();
      quietFrom = now;
    } else if (Date.now() - since >= quietMs && done()) return quietFrom;
  }
}

const LONG_TASKS = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const median = (values) => (values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

// --- the app ---

async function openSignedIn(browser, base, backend) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'fr-FR', serviceWorkers: 'block' });
  await backend.install(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await page.addInitScript(LONG_TASKS);
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('HeapProfiler.enable');
  progress('opening the app');
  await page.goto(base + '/');
  await page.locator('app-sginin').waitFor();
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('ion-input[name="username"] input').fill('bench');
  await page.locator('ion-input[name="password"] input').fill('bench123');
  const bytesBefore = backend.apiBytes;
  const pressed = Date.now();
  await page.locator('button.connect-submit').click();
  await page.waitForFunction(() => document.querySelector('#rtMap .leaflet-marker-pane .leaflet-marker-icon'), null, { polling: 20, timeout: 600_000 });
  const signinToMarkersMs = Date.now() - pressed;
  const signinBytes = backend.apiBytes - bytesBefore;
  progress(`first markers after ${signinToMarkersMs} ms`);
  await settle(cdp, { quietMs: 800, done: () => backend.held.length === 0 });
  return { context, page, cdp, signinToMarkersMs, signinBytes };
}

/** As a user who looked at the list: footer up, the big group opened, footer down again. */
async function openBigGroup(page, cdp) {
  await page.locator('app-real-time .footer-bar').click();
  await sleep(600);
  await page.locator('app-real-time .group-card .group-header').first().click();
  await sleep(600);
  await page.locator('app-real-time .footer-bar').click();
  await settle(cdp, { quietMs: 600 });
}

async function tick(page, cdp, backend, { measured }) {
  const polled = page.waitForResponse((response) => response.url().endsWith('/realTimeRecords'), { timeout: 600_000 });
  if (!measured) {
    await page.clock.fastForward(POLL_MS);
    await polled;
    await settle(cdp, { quietMs: 150, sample: 25, done: () => backend.held.length === 0 });
    return undefined;
  }
  backend.holdGeocoder = true;
  await page.evaluate(() => (window.__longTasks.length = 0));
  const geocoderBefore = backend.geocoderRequests;
  const start = await taskMs(cdp);
  await page.clock.fastForward(POLL_MS);
  await polled;
  const drawn = await settle(cdp);
  const released = await taskMs(cdp);
  backend.releaseGeocoder();
  const end = await settle(cdp, { done: () => backend.held.length === 0 });
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
  return { wholeMs: drawn - start + (end - released), pollMs: drawn - start, geocoderRequests: backend.geocoderRequests - geocoderBefore, longestMs: longest };
}

/**
 * The app's ticks, each followed by a tick of the cheapest plain page, so that both meet the
 * machine in the same state: on a shared machine the speed of the processor drifts over a run.
 */
async function measureApp(browser, base, vehicles, plain, plainSupercluster) {
  const backend = new BenchBackend(vehicles, { pois: POIS });
  const { context, page, cdp, signinToMarkersMs, signinBytes } = await openSignedIn(browser, base, backend);
  await openBigGroup(page, cdp);
  let ticks = 0;
  for (let n = 0; n < WARM_UP_TICKS; n++, ticks++) await tick(page, cdp, backend, { measured: false });
  const samples = [];
  const rebuildTimes = [];
  const superclusterTimes = [];
  await plain.setUp();
  await plainSupercluster.setUp();
  for (let n = 0; n < TICKS; n++, ticks++) {
    samples.push(await tick(page, cdp, backend, { measured: true }));
    rebuildTimes.push(await plain.run('plainRebuild'));
    superclusterTimes.push(await plainSupercluster.run('plainSupercluster'));
    progress(JSON.stringify({ ...samples.at(-1), plainRebuildMs: rebuildTimes.at(-1), plainSuperclusterMs: superclusterTimes.at(-1) }));
  }
  await plain.tearDown();
  await plainSupercluster.tearDown();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  let heapEarly;
  let heapLate;
  if (HEAP_LATE > 0) {
    for (; ticks < HEAP_EARLY; ticks++) await tick(page, cdp, backend, { measured: false });
    heapEarly = await heap(cdp);
    for (; ticks < HEAP_LATE; ticks++) await tick(page, cdp, backend, { measured: false });
    heapLate = await heap(cdp);
  }
  await context.close();
  const pick = (key) => median(samples.map((s) => s[key]));
  return {
    vehicles,
    rebuildMs: median(rebuildTimes),
    superclusterMs: median(superclusterTimes),
    wholeMs: pick('wholeMs'),
    pollMs: pick('pollMs'),
    geocoderRequests: pick('geocoderRequests'),
    longestMs: Math.max(...samples.map((s) => s.longestMs)),
    longestMedianMs: pick('longestMs'),
    signinToMarkersMs,
    signinBytes,
    elements,
    heapEarly,
    heapLate,
  };
}

// --- the plain pages ---

/** A plain page, its map set up with the fleet's first answer; `run` times one of its ticks. */
async function openPlain(browser, base, vehicles, file = 'index.html') {
  const backend = new BenchBackend(vehicles, { pois: POIS });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await backend.install(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(base + '/plain/' + file);
  await page.waitForFunction(() => typeof window.plainSetup === 'function');
  const bounds = [[CITY.south, CITY.west], [CITY.north, CITY.east]];
  return {
    async setUp() {
      await page.evaluate((b) => window.plainSetup(b), bounds);
      await settle(cdp);
    },
    async run(fn) {
      const start = await taskMs(cdp);
      await page.evaluate((name) => window[name](), fn);
      return (await settle(cdp)) - start;
    },
    tearDown: () => page.evaluate(() => window.plainTeardown()),
    close: () => context.close(),
  };
}

/** The two other plain ways, each on a map set up afresh. */
async function measurePlainWays(plain) {
  const result = {};
  for (const [name, fn] of [['setLatLngMs', 'plainSetLatLng'], ['usualMs', 'plainUsual']]) {
    await plain.setUp();
    const times = [];
    for (let n = 0; n < TICKS; n++) times.push(await plain.run(fn));
    result[name] = median(times);
    await plain.tearDown();
  }
  return result;
}

// --- the two geocoder counts: a one-year trip report, 10 polls of a fleet that does not move ---

async function yearReportRequests(browser, base) {
  const backend = new BenchBackend(40, { pois: POIS });
  const { context, page, cdp } = await openSignedIn(browser, base, backend);
  await page.locator('app-real-time .footer-bar').click();
  await sleep(600);
  await page.locator('app-real-time .group-card .group-header').first().click();
  await page.locator('app-real-time .vehicle-row').first().click();
  await settle(cdp, { quietMs: 600 });
  const before = backend.geocoderRequests;
  await page.locator('app-real-time app-header ion-button[data-label="Historique"]').click();
  await page.waitForURL(/\/path$/);
  await page.waitForFunction(() => document.querySelectorAll('app-path .report-row').length > 0, null, { timeout: 120_000 });
  await settle(cdp, { quietMs: 1500, done: () => backend.held.length === 0 });
  const trips = backend.fleet.yearOfTrips(0).length;
  await context.close();
  return { requests: backend.geocoderRequests - before, trips };
}

async function stillFleetRequests(browser, base) {
  const backend = new BenchBackend(1000, { pois: POIS, still: true });
  const { context, page, cdp } = await openSignedIn(browser, base, backend);
  const before = backend.geocoderRequests;
  for (let n = 0; n < STILL_POLLS; n++) await tick(page, cdp, backend, { measured: false });
  await settle(cdp, { quietMs: 800 });
  await context.close();
  return backend.geocoderRequests - before;
}

// --- the report ---

function initialJsGzip() {
  const index = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const files = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]));
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(APP_DIST, file)), { level: 9 }).length;
  return { files: files.size, kilobytes: total / 1024 };
}

const ms = (value) => (Number.isFinite(value) ? Math.round(value).toLocaleString('en-US') : '-');
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

function printTable(apps, plains) {
  const cols = apps.map((a) => a.vehicles.toLocaleString('en-US') + ' vehicles');
  const row = (label, values) => console.log(`| ${label} | ${values.join(' | ')} |`);
  console.log(`\nLive map at fleet scale: production build, ${POIS.toLocaleString('en-US')} points of interest, median of ${TICKS} ticks`);
  row('main-thread ms per tick', cols);
  row('---', cols.map(() => '---'));
  row('whole app tick (poll answer + geocoder answers)', apps.map((a) => ms(a.wholeMs)));
  row('of which the poll answer drawn', apps.map((a) => ms(a.pollMs)));
  row('reverse-geocoding requests per tick', apps.map((a) => ms(a.geocoderRequests)));
  row('longest task of the tick (longest over the ticks; "< 50" when none reached 50 ms)', apps.map((a) => (a.longestMs < 50 ? '< 50' : ms(a.longestMs))));
  row('plain Leaflet + markercluster, parse + rebuild the cluster with the same markers', plains.map((p) => ms(p.rebuildMs)));
  row('plain Leaflet + markercluster, parse + `setLatLng` each marker', plains.map((p) => ms(p.setLatLngMs)));
  row('plain Leaflet + supercluster, parse + index + draw the view', plains.map((p) => ms(p.superclusterMs)));
  row('the usual way: clearLayers + addLayers of fresh markers', plains.map((p) => ms(p.usualMs)));
  row('sign-in press to first markers drawn (s)', apps.map((a) => (a.signinToMarkersMs / 1000).toFixed(2)));
  row('elements in the document', apps.map((a) => ms(a.elements)));
  if (HEAP_LATE > 0) row(`JS heap after ${HEAP_EARLY} / ${HEAP_LATE} ticks (MB)`, apps.map((a) => `${mb(a.heapEarly)} / ${mb(a.heapLate)}`));
}

function printGoals(apps, plains) {
  const at = (n) => apps.findIndex((a) => a.vehicles === n);
  const big = at(10000);
  const small = at(1000);
  const huge = at(50000);
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log('\nGoals:');
  if (big >= 0) {
    console.log(`  whole-app tick(10,000) / cheapest plain markercluster page(10,000): ${ratio(apps[big].wholeMs, plains[big].rebuildMs)} (goal <= 1.0, aim 0.8)`);
    console.log(`  poll answer drawn(10,000) / cheapest plain markercluster page(10,000): ${ratio(apps[big].pollMs, plains[big].rebuildMs)}`);
    console.log(`  whole-app tick(10,000) / plain supercluster page(10,000): ${ratio(apps[big].wholeMs, plains[big].superclusterMs)} (goal <= 1.5)`);
  }
  if (big >= 0 && small >= 0) console.log(`  tick(10,000) / tick(1,000): ${ratio(apps[big].wholeMs, apps[small].wholeMs)} (goal <= 11)`);
  if (huge >= 0 && big >= 0) console.log(`  tick(50,000) / tick(10,000): ${ratio(apps[huge].wholeMs, apps[big].wholeMs)} (goal <= 5.5)`);
  for (const a of apps) {
    const limit = a.vehicles <= 1000 ? 50 : 200;
    console.log(`  longest task at ${a.vehicles.toLocaleString('en-US')}: ${a.longestMs < 50 ? '< 50' : ms(a.longestMs)} ms (goal <= ${limit} ms)`);
  }
  for (const a of apps) {
    console.log(`  sign-in to first markers at ${a.vehicles.toLocaleString('en-US')}: ${(a.signinToMarkersMs / 1000).toFixed(2)} s, ${mb(a.signinBytes)} MB of answers routed (goal: <= 3 s plus transfer)`);
  }
  for (const a of apps) console.log(`  geocoder requests per tick at ${a.vehicles.toLocaleString('en-US')}: ${ms(a.geocoderRequests)}`);
  if (HEAP_LATE > 0) {
    for (const a of apps) console.log(`  heap(${HEAP_LATE} ticks) / heap(${HEAP_EARLY} ticks) at ${a.vehicles.toLocaleString('en-US')}: ${(a.heapLate / a.heapEarly).toFixed(3)} (goal <= 1.1)`);
  }
}

if (!existsSync(join(APP_DIST, 'index.html'))) {
  console.error('dist/app is missing: run `ng build` first');
  process.exit(1);
}
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();
try {
  const apps = [];
  const plains = [];
  for (const vehicles of SIZES) {
    const started = Date.now();
    const plain = await openPlain(browser, base, vehicles);
    const plainSupercluster = await openPlain(browser, base, vehicles, 'supercluster.html');
    const app = await measureApp(browser, base, vehicles, plain, plainSupercluster);
    await plainSupercluster.close();
    apps.push(app);
    plains.push({ rebuildMs: app.rebuildMs, superclusterMs: app.superclusterMs, ...(await measurePlainWays(plain)) });
    await plain.close();
    console.log(`  (${vehicles} vehicles measured in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  printTable(apps, plains);
  printGoals(apps, plains);
  const year = await yearReportRequests(browser, base);
  console.log(`\nGeocoder requests for a one-year trip report (${year.trips.toLocaleString('en-US')} trips, 30 usual places): ${year.requests.toLocaleString('en-US')}`);
  console.log(`Geocoder requests for ${STILL_POLLS} polls of 1,000 vehicles that do not move: ${(await stillFleetRequests(browser, base)).toLocaleString('en-US')}`);
} finally {
  await browser.close();
  server.close();
}
const { files, kilobytes } = initialJsGzip();
console.log(`Sign-in route initial JS (dist/app, ${files} files, gzip): ${kilobytes.toFixed(1)} KB (goal <= 250 KB)`);
