#!/usr/bin/env node
// Builds the app for the demo back end (edition from EDITION, default zorvan) and starts it.
import { spawnSync } from 'node:child_process';

const EDITIONS = ['zorvan', 'quendal', 'pelmora', 'brisvane', 'talvika', 'orlenzo', 'dravenik', 'yestrova'];
const edition = process.env.EDITION ?? 'zorvan';
if (!EDITIONS.includes(edition)) {
  console.error(`Unknown edition "${edition}"; choose one of: ${EDITIONS.join(', ')}`);
  process.exit(2);
}

const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'demo', '--define', `BUILD_EDITION='${edition}'`],
  { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (build.status !== 0) process.exit(build.status ?? 1);

await import('../server/main.mjs');
