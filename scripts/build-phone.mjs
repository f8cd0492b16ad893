#!/usr/bin/env node
// Production build of one edition (EDITION, default zorvan) for the real servers, copied into the
// phone projects: `node scripts/build-phone.mjs [android|ios]` (both when none is named).
// capacitor.config.ts reads the same EDITION, so the app id and name follow the build.
import { spawnSync } from 'node:child_process';
import { editionFromEnv } from './edition-from-env.mjs';

const edition = editionFromEnv();
const platforms = process.argv.slice(2);
const env = { ...process.env, EDITION: edition, NG_CLI_ANALYTICS: 'false' };

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['ng', 'build', '--configuration', 'production', '--define', `BUILD_EDITION='${edition}'`]);
run('npx', ['cap', 'sync', ...platforms]);
