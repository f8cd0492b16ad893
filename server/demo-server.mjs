import { createServer } from 'node:http';
import { serveStatic } from './static-files.mjs';

export const API_PREFIX = '/ws_kolvantra/';

/**
 * The demo back end as one HTTP server. `options.distDir` is the built app to serve.
 * Everything else (accounts, vehicles, reports, geocoder, tiles, pictures) is simulated here.
 */
export function createDemoServer({ distDir }) {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(API_PREFIX)) {
      response.writeHead(501, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: 'not implemented yet' }));
      return;
    }
    serveStatic(distDir, url.pathname, response);
  });
}
