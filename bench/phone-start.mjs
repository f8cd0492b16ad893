// `node bench/phone-start.mjs` (after `ng build --configuration demo`): the start of the app on a
// phone, as a new user meets it: a 390 x 844 touch screen, the CPU slowed 4x (CDP
// Emulation.setCPUThrottlingRate), the files local as in the phone shell (no network throttling),
// the production build served by the demo back end, the `demo` account and its 40 vehicles.
// Beside it, in the same browser run, the cheapest plain page that signs in to the same back end
// and shows the same vehicles clustered on the same tiles (plain Leaflet + markercluster,
// bench/plain/signin-map.*). Each figure is the median of the runs (BENCH_PHONE_RUNS, default 3),
// the app and the plain page taken turn about.
//
// Figures, each from the page's own clock:
// - load: navigation start to the sign-in form shown (the splash gone, the user-name field laid out);
// - tap to map: the touch on "Connexion" to the first clustered markers and a loaded tile;
// - blocked: in the 5 s after the tap, the sum of each long task's part over 50 ms;
// - longest: the longest task from the tap to 5 s after the first map;
// - the start-up requests (back end and translation tables) asked more than once, and those given up.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { createDemoServer } from '../server/demo-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEMO_DIST = process.env.BENCH_DEMO_DIST ?? join(ROOT, 'dist/demo/');
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const AFTER_TAP_MS = 5000;
/** How long the page is watched after the first map for its longest task. */
const AFTER_MAP_MS = 5000;
/** What a user spends typing the user name and password, the form waiting meanwhile. */
const TYPING_MS = 3000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fr-FR', serviceWorkers: 'block' };
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** The demo back end, with the plain page and the vendor files it loads beside it. */
async function serve() {
  const demo = createDemoServer({ distDir: DEMO_DIST });
  const [handleDemo] = demo.listeners('request');
  const roots = [
    ['/vendor/', join(ROOT, 'node_modules')],
    ['/plain/', join(ROOT, 'bench/plain')],
  ];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const root = roots.find(([prefix]) => path.startsWith(prefix));
    if (!root) return handleDemo(request, response);
    const file = join(root[1], path.slice(root[0].length));
    if (!file.startsWith(root[1]) || !existsSync(file)) return response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const OBSERVE = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__tapAt = undefined;
  document.addEventListener('touchstart', () => window.__armed && (window.__tapAt ??= performance.now()), { capture: true });
};

const FORM_SHOWN = () => {
  const field = document.querySelector('input[name="username"], ion-input[name="username"] input');
  const shown = field && field.getBoundingClientRect().height > 0 && !document.querySelector('.splash');
  if (shown) window.__formAt ??= performance.now();
  return shown;
};

const MAP_SHOWN = () => {
  const shown = document.querySelector('.leaflet-marker-pane .leaflet-marker-icon') && document.querySelector('img.leaflet-tile.leaflet-tile-loaded');
  if (shown) window.__mapAt ??= performance.now();
  return Boolean(shown);
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The part of an address that names an answer: back-end paths and translation tables. */
function answerName(url) {
  const { pathname, search } = new URL(url);
  if (pathname.includes('/ws_kolvantra/')) return pathname.split('/ws_kolvantra/')[1] + search;
  if (pathname.includes('/assets/i18n/')) return pathname.split('/').pop();
  return undefined;
}

async function start(browser, url, { username, password }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  const asked = new Map();
  const givenUp = new Map();
  const count = (map, request) => {
    const name = answerName(request.url());
    if (name && request.method() !== 'OPTIONS') map.set(name, (map.get(name) ?? 0) + 1);
  };
  page.on('request', (request) => count(asked, request));
  page.on('requestfailed', (request) => count(givenUp, request));
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(FORM_SHOWN, null, { polling: 'raf', timeout: 120_000 });
  const typed = sleep(TYPING_MS);
  await page.locator('input[name="username"], ion-input[name="username"] input').first().fill(username);
  await page.locator('input[name="password"], ion-input[name="password"] input').first().fill(password);
  await typed;
  await page.evaluate(() => (window.__armed = true));
  const box = await page.locator('button.connect-submit').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(MAP_SHOWN, null, { polling: 'raf', timeout: 120_000 });
  await sleep(AFTER_MAP_MS + 200);
  const times = await page.evaluate(() => ({ formAt: window.__formAt, tapAt: window.__tapAt, mapAt: window.__mapAt, tasks: window.__longTasks }));
  await context.close();

  const afterTap = times.tasks.filter((t) => t.start + t.duration >= times.tapAt && t.start < times.mapAt + AFTER_MAP_MS);
  const blockedEnd = times.tapAt + AFTER_TAP_MS;
  const overFifty = (t) => Math.max(0, Math.min(t.start + t.duration, blockedEnd) - Math.max(t.start, times.tapAt) - 50);
  return {
    loadMs: times.formAt,
    tapToMapMs: times.mapAt - times.tapAt,
    blockedMs: afterTap.filter((t) => t.start < blockedEnd).reduce((sum, t) => sum + overFifty(t), 0),
    longestMs: Math.max(0, ...afterTap.map((t) => t.duration)),
    repeated: [...asked].filter(([, n]) => n > 1),
    givenUp: [...givenUp],
  };
}

const ms = (value) => Math.round(value).toLocaleString('en-US') + ' ms';
const listed = (pairs) => (pairs.length === 0 ? 'none' : pairs.map(([name, n]) => `${name} x${n}`).join(', '));

if (!existsSync(join(DEMO_DIST, 'index.html'))) {
  console.error(`${DEMO_DIST} is missing: run \`ng build --configuration demo\` first`);
  process.exit(1);
}
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();
const account = { username: 'demo', password: 'demo123' };
const apps = [];
const plains = [];
try {
  for (let run = 0; run < RUNS; run++) {
    apps.push(await start(browser, base + '/', account));
    plains.push(await start(browser, base + '/plain/signin-map.html', account));
    if (process.env.BENCH_VERBOSE) console.log('  ..', JSON.stringify({ app: apps.at(-1), plain: plains.at(-1) }));
  }
} finally {
  await browser.close();
  server.close();
}

const rows = [
  ['load to the sign-in form shown', 'loadMs'],
  ['tap "Connexion" to the first clustered markers and tiles', 'tapToMapMs'],
  [`main thread blocked in the ${AFTER_TAP_MS / 1000} s after the tap (sum of each task's part over 50 ms)`, 'blockedMs'],
  ['longest task after the tap', 'longestMs'],
];
console.log(`\nStart-up on a phone: 390 x 844 touch, CPU slowed ${CPU_SLOWDOWN}x, files local, demo back end, \`demo\` account, median of ${RUNS}`);
console.log('| figure | app | plain page | app / plain |');
console.log('|---|---|---|---|');
for (const [label, key] of rows) {
  const app = median(apps.map((a) => a[key]));
  const plain = median(plains.map((p) => p[key]));
  console.log(`| ${label} | ${ms(app)} | ${ms(plain)} | ${plain > 0 ? (app / plain).toFixed(1) : '-'} |`);
}
apps.forEach((a, n) => console.log(`  app run ${n + 1}: start-up answers asked more than once: ${listed(a.repeated)}; given up: ${listed(a.givenUp)}`));
