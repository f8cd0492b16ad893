// Where a tick's main-thread time goes: signs in on the production build at BENCH_SIZE vehicles
// (default 10,000), lets two ticks pass, then records a CPU profile of one tick and prints the
// functions with the most self time. `ng build` first; `node bench/profile-tick.mjs`. With
// BENCH_TRACE=1 it records a trace instead and prints the longest tasks and what ran in them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { BenchBackend } from './backend.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'dist/app');
const SIZE = Number(process.env.BENCH_SIZE ?? 10000);
const TOP = Number(process.env.BENCH_TOP ?? 40);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function serve() {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(APP_DIST, path);
    if (!file.startsWith(APP_DIST)) return response.writeHead(404).end();
    // The root path resolves to the build directory, which exists but cannot be read as a file;
    // having no extension, it gets index.html, as do the app's routes. A missing asset gets
    // index.html too, with status 200.
    if (!existsSync(file) || !extname(file)) file = join(APP_DIST, 'index.html');
    const type = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' }[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Waits at least `ms` of real time, then polls every 100 ms until `backend.held` is empty. The
 * sleep runs in Node, so the page's fake clock does not affect it. There is no upper limit on the
 * wait.
 */
async function quiet(page, backend, ms = 1500) {
  await sleep(ms);
  while (backend.held.length > 0) await sleep(100);
}

const server = await serve();
const browser = await launchBrowser();
try {
  const backend = new BenchBackend(SIZE, { pois: 1000 });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  await backend.install(context);
  const page = await context.newPage();
  // Installed before the page loads, so that the timers the app sets from its start follow the
  // fake clock and the fastForward calls below can bring them due.
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('ion-input[name="username"] input').fill('bench');
  await page.locator('ion-input[name="password"] input').fill('bench123');
  await page.locator('button.connect-submit').click();
  await page.waitForFunction(() => document.querySelector('#rtMap .leaflet-marker-icon'), null, { timeout: 600_000 });
  await quiet(page, backend, 4000);
  // As the benchmark's user: the list looked at, its big group left open.
  await page.locator('app-real-time .footer-bar').click();
  await sleep(600);
  await page.locator('app-real-time .group-card .group-header').first().click();
  await sleep(600);
  await page.locator('app-real-time .footer-bar').click();
  await quiet(page, backend, 1000);
  for (let n = 0; n < 2; n++) {
    // Jumps the page's clock by one 20-second poll. fastForward fires a due timer at most once, so
    // each jump stands for one tick.
    await page.clock.fastForward(20_000);
    await quiet(page, backend, 3000);
  }
  // This branch ends the process itself, so the CPU profile further down is taken only when
  // BENCH_TRACE is not set.
  if (process.env.BENCH_TRACE) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    await page.clock.fastForward(20_000);
    await quiet(page, backend, 4000);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? trace;
    // A trace can hold several renderer processes; the main thread taken is the first whose
    // process also recorded a RunTask event.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask'));
    // Only complete events (phase X) carry both a start and a duration, which the sums below need.
    // Both are in microseconds, hence the divisions by 1000.
    const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    // Top-level slices: not inside another slice of the thread.
    mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const tops = [];
    let end = -1;
    // `end` is where the last kept slice stops, and a slice starting before it is nested and
    // skipped. With slices 0-10, 2-5 and 10-12, the first sets `end` to 10, the second is dropped
    // and the third is kept. Of two slices with the same start, the sort puts the longer first, so
    // the outer one is kept.
    for (const e of mine) if (e.ts >= end) { tops.push(e); end = e.ts + e.dur; }
    const topNames = new Map();
    for (const e of tops) topNames.set(e.name, (topNames.get(e.name) ?? 0) + e.dur / 1000);
    console.log('top-level slices:', [...topNames].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '));
    const tasks = tops;
    console.log(`tasks ${tasks.length}, busy ${(tasks.reduce((s, e) => s + e.dur, 0) / 1000).toFixed(1)} ms, longest ${(Math.max(...tasks.map((e) => e.dur)) / 1000).toFixed(1)} ms`);
    // The longest tasks, each with what ran inside it (time by event name, nested events counted too).
    for (const task of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 5)) {
      const inside = new Map();
      for (const e of mine) {
        if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
        inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur / 1000);
      }
      // When no complete event lies inside the task, the thread's other events in that span are
      // listed by name and phase, at 0 ms, as a hint of what ran.
      if (inside.size === 0) for (const e of events) if (e.pid === main.pid && e.tid === main.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur && e !== task) inside.set(`${e.name}(${e.ph})`, 0);
      const parts = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
      console.log(`task ${(task.dur / 1000).toFixed(1)} ms: ${parts.join(', ')}`);
    }
    // These totals are inclusive: a 6 ms event inside an 8 ms one adds to both rows, so the rows
    // can add up to more than the busy time. RunTask is left out because it wraps the rest.
    const by = new Map();
    for (const e of mine) if (e.name !== 'RunTask') by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    for (const [name, ms] of [...by].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
    await context.close();
    process.exit(0);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms. It has to be set before
  // Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.clock.fastForward(20_000);
  await quiet(page, backend, 4000);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/tick.cpuprofile', JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  // Each sample names the node at the top of the stack, so its time is self time, not that of its
  // callers. A function reached from two callers has two nodes, but they share a key: 300 and 500
  // microseconds become one row of 0.8 ms. The line and column in the key count from zero.
  for (let n = 0; n < profile.samples.length; n++) {
    const node = byId.get(profile.samples[n]);
    const frame = node.callFrame;
    const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[n] ?? 0) / 1000);
  }
  // The recording also covers the quiet wait after the tick, so idle samples must go or they would
  // swamp the list. Garbage collection stays in and counts as busy.
  const rows = [...self].filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)')).sort((a, b) => b[1] - a[1]);
  // Summed over every row before the cut to TOP, so the busy figure can exceed the sum of the rows
  // printed.
  const total = rows.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`busy ${total.toFixed(0)} ms (without idle and program)`);
  for (const [key, ms] of rows.slice(0, TOP)) console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
