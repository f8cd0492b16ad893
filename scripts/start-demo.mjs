#!/usr/bin/env node
// Builds the app for the demo back end (edition from EDITION, default zorvan) and starts it.
import { spawnSync } from 'node:child_process';
import { editionFromEnv } from './edition-from-env.mjs';

const edition = editionFromEnv();
const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'demo', '--define', `BUILD_EDITION='${edition}'`],
  { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (build.status !== 0) process.exit(build.status ?? 1);

await import('../server/main.mjs');
