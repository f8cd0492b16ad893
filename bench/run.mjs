// `npm run bench`: times one live poll answer for 1,000 and 10,000 vehicles in headless
// Chromium next to its lower bound, and weighs the sign-in route's initial JS of dist/app.
import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/harness.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH_DIST = join(ROOT, 'dist/bench/browser');
const APP_DIST = join(ROOT, 'dist/app');
const POINTS_OF_INTEREST = 1000;
const TICKS = 7;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

function buildBenchPage() {
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--browser', 'bench/bench-main.ts', '--index', 'bench/index.html',
      '--ts-config', 'bench/tsconfig.bench.json', '--output-path', 'dist/bench'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: 'true', NG_CLI_ANALYTICS: 'false' } },
  );
}

function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Gzipped size of the scripts index.html loads at start (the sign-in route is the start route). */
function initialJsGzip() {
  const index = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const files = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]));
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(APP_DIST, file)), { level: 9 }).length;
  return { files: files.size, kilobytes: total / 1024 };
}

buildBenchPage();
const server = await serve(BENCH_DIST);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const results = [];
  for (const vehicles of [1000, 10000]) {
    results.push(await page.evaluate(([n, p, t]) => window.runBench(n, p, t), [vehicles, POINTS_OF_INTEREST, TICKS]));
  }
  const ms = (value) => value.toFixed(1).padStart(8);
  console.log(`Live poll answer, ${POINTS_OF_INTEREST} points of interest, median of ${TICKS} ticks (ms):`);
  console.log('vehicles | first tick |     tick | lower bound | tick / lower bound');
  for (const r of results) {
    console.log(
      `${String(r.vehicles).padStart(8)} |   ${ms(r.firstTickMs)} | ${ms(r.tickMs)} |    ${ms(r.lowerBoundMs)} | ${(r.tickMs / r.lowerBoundMs).toFixed(2)}`,
    );
  }
  const [small, large] = results;
  console.log(`tick(10,000) / lower bound(10,000): ${(large.tickMs / large.lowerBoundMs).toFixed(2)} (target <= 1.5)`);
  console.log(`tick(10,000) / tick(1,000): ${(large.tickMs / small.tickMs).toFixed(2)} (target <= 11)`);
} finally {
  await browser.close();
  server.close();
}

if (existsSync(join(APP_DIST, 'index.html'))) {
  const { files, kilobytes } = initialJsGzip();
  console.log(`Sign-in route initial JS (dist/app, ${files} files, gzip): ${kilobytes.toFixed(1)} KB (goal <= 250 KB)`);
} else {
  console.log('dist/app is missing: run `ng build` first to weigh the initial JS');
}
