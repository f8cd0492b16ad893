#!/usr/bin/env node
// Starts the demo back end: the production build of the app, the REST API under /ws_kolvantra/,
// a Nominatim-shaped geocoder, offline map tiles and the marker pictures.
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './demo-server.mjs';
import { DEMO_ACCOUNTS } from './fixtures/accounts.mjs';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/demo/', import.meta.url));

const server = createDemoServer({ distDir });
server.listen(port, host, () => {
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
  console.log(`Demo back end and app: ${url}`);
  console.log('Demo accounts (user name / password):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username} / ${account.password}  - ${account.description}`);
  }
});
