// Where the phone start's longest tasks spend their time: the start of bench/phone-start.mjs (a
// 390 x 844 touch screen, the CPU slowed 4x, the demo back end, the `demo` account), traced from
// the tap on "Connexion" to the first map, then each of the BENCH_TOP_TASKS longest tasks (default
// 4) split by package and by the app's own frames nearest the work. Needs a build with source
// maps: `ng build --configuration demo --source-map --output-path dist/demo-sm`, then
// `node bench/profile-start.mjs` (BENCH_DEMO_DIST to read another build).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { createDemoServer } from '../server/demo-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = process.env.BENCH_DEMO_DIST ?? join(ROOT, 'dist/demo-sm/browser/');
const TOP_TASKS = Number(process.env.BENCH_TOP_TASKS ?? 4);
const TOP_ROWS = 15;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fr-FR', serviceWorkers: 'block' };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.cpu_profiler'];

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`${DIST} is missing: run \`ng build --configuration demo --source-map --output-path dist/demo-sm\` first`);
  process.exit(1);
}

/** Signs in through the form and returns the trace from the tap to a second after the first map. */
async function traceStart() {
  const demo = createDemoServer({ distDir: DIST });
  await new Promise((resolve) => demo.listen(0, '127.0.0.1', resolve));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${demo.address().port}/`);
    await page.locator('ion-input[name="username"] input').fill('demo');
    await page.locator('ion-input[name="password"] input').fill('demo123');
    await page.waitForTimeout(3000);
    await browser.startTracing(page, { categories: CATEGORIES });
    const box = await page.locator('button.connect-submit').boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => document.querySelector('.leaflet-marker-pane .leaflet-marker-icon') && document.querySelector('img.leaflet-tile.leaflet-tile-loaded'), null, { polling: 'raf', timeout: 60_000 });
    await page.waitForTimeout(1000);
    return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  } finally {
    await browser.close();
    demo.close();
  }
}

/** The CPU profile's samples ([time, node id]) and nodes (with their parents) from the trace. */
function samplesOf(events, pid) {
  const nodes = new Map();
  const samples = [];
  let time = 0;
  const chunks = events.filter((e) => e.pid === pid && (e.name === 'Profile' || e.name === 'ProfileChunk')).sort((a, b) => a.ts - b.ts);
  for (const event of chunks) {
    if (event.name === 'Profile') {
      time = event.args.data.startTime;
      continue;
    }
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, index) => samples.push([(time += timeDeltas[index]), id]));
  }
  return { nodes, samples };
}

/** Names a sample: the package of its innermost mapped frame, and the app's two frames nearest it. */
function namer(nodes) {
  const maps = new Map();
  const mapOf = (url = '') => {
    const file = url.split('/').pop();
    if (!file.endsWith('.js')) return null;
    if (!maps.has(file)) {
      const path = join(DIST, file + '.map');
      maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return maps.get(file);
  };
  return (id) => {
    let where;
    const own = [];
    for (let node = nodes.get(id); node; node = nodes.get(node.parent)) {
      const source = mapOf(node.callFrame.url)?.originalPositionFor({ line: node.callFrame.lineNumber + 1, column: node.callFrame.columnNumber });
      const pkg = source?.source?.match(/node_modules\/((@[^/]+\/)?[^/]+)/)?.[1];
      where ??= pkg ?? (source?.source ? 'app' : node.callFrame.functionName || undefined);
      if (source?.source?.includes('src/') && !pkg && own.length < 2) own.unshift(`${source.source.replace(/^.*src\//, '')}:${source.name ?? node.callFrame.functionName}`);
    }
    return [where ?? '(native)', own.join(' > ') || '(no app frame)'];
  };
}

const table = (totals) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_ROWS)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)}  ${name}`)
    .join('\n');

const events = await traceStart();
const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
const { pid, tid } = tap;
const { nodes, samples } = samplesOf(events, pid);
for (const node of nodes.values()) for (const child of node.children ?? []) if (nodes.has(child)) nodes.get(child).parent = node.id;
const name = namer(nodes);
const tasks = events
  .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= tap.ts)
  .sort((a, b) => b.dur - a.dur)
  .slice(0, TOP_TASKS)
  .sort((a, b) => a.ts - b.ts);
console.log('Phone start, traced (the trace slows the page): the longest tasks after the tap, ms of samples');
for (const task of tasks) {
  const byPackage = new Map();
  const byOwnFrame = new Map();
  let previous = task.ts;
  for (const [time, id] of samples.filter(([time]) => time >= task.ts && time <= task.ts + task.dur)) {
    const [pkg, own] = name(id);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + time - previous);
    byOwnFrame.set(own, (byOwnFrame.get(own) ?? 0) + time - previous);
    previous = time;
  }
  console.log(`\n=== task at ${((task.ts - tap.ts) / 1000).toFixed(0)} ms after the tap, ${(task.dur / 1000).toFixed(0)} ms`);
  console.log(table(byPackage));
  console.log('  -- by the app frames nearest the work');
  console.log(table(byOwnFrame));
}
