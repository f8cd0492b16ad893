import { createServer } from 'node:http';
import zlib from 'node:zlib';
import compression from 'compression';
import { serveStatic } from './static-files.mjs';
import { handleApi } from './api/index.mjs';
import { AccountsState } from './api/accounts-state.mjs';
import { handleReverse } from './geo/nominatim.mjs';
import { MAX_HOOK_BODY, readBody, sendError, sendText } from './http/json.mjs';
import { TestHooks } from './http/test-hooks.mjs';
import { servePicture, serveTile } from './pictures/serve.mjs';
import { serveOutsideMap } from './outside-map.mjs';
import { Faults } from './faults/faults.mjs';
import { handleTokenHook, isTokenHook } from './faults/token-revocation.mjs';

export const API_PREFIX = '/ws_kolvantra/';

/**
 * The demo back end as one HTTP server. `options.distDir` is the built app to serve.
 * Everything else (accounts, vehicles, reports, geocoder, tiles, pictures) is simulated here.
 * Options: `testHooks` mounts /__demo/ (request log, failure injection); `now` is the clock
 * (epoch ms) of record times, report days and subscription dates; `hostile` makes every
 * display text of the accounts, reports and geocoder carry HTML; `payloads` puts script payloads
 * into every display text of the answers (server/faults/, which also mounts /__demo/faults).
 */
export function createDemoServer({ distDir, testHooks = false, now = Date.now, hostile = false, payloads = false } = {}) {
  const state = new AccountsState({ now, hostile });
  const hooks = testHooks ? new TestHooks() : null;
  const faults = testHooks || payloads ? new Faults({ payloads }) : null;

  // Every answer, files and API alike, brotli or gzip as the client accepts; brotli at a quality
  // that still compresses the main bundle in a few tens of milliseconds.
  const compress = compression({ brotli: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } } });

  return createServer((request, response) => compress(request, response, () => handle(request, response)));

  async function handle(request, response) {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    let url;
    try {
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      return sendError(response, 400, 'bad request');
    }
    const path = url.pathname;
    const kind = kindOf(path);
    faults?.track(kind, path, response);
    try {
      const bodyText = kind === 'app' ? '' : await readBody(request, kind === 'hook' && hooks ? MAX_HOOK_BODY : undefined);
      if (kind === 'hook' && faults?.isHook(path)) return faults.handle(request, response, bodyText);
      if (kind === 'hook' && hooks && isTokenHook(path)) return handleTokenHook(request, response, url, state);
      if (kind === 'hook') return hooks ? hooks.handle(request, response, url, bodyText) : serveStatic(distDir, request, response);
      if (hooks && kind !== 'app') {
        hooks.log({ request, url, kind, bodyText });
        const rule = hooks.failureFor(request.method, path + url.search);
        if (rule?.delayMs) {
          await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
          // The page gave the request up meanwhile.
          if (response.destroyed) return;
        } else if (rule) return hooks.applyFailure(rule, response);
      }
      if (faults?.intercept(kind, path, response)) return;
      switch (kind) {
        case 'api':
          return handleApi({ request, response, path: path.slice(API_PREFIX.length - 1), query: url.searchParams, bodyText, state, now, hostile });
        case 'geocoder':
          if (path !== '/nominatim/reverse.php') return sendError(response, 404, 'not found');
          return handleReverse({ response, query: url.searchParams, hostile });
        case 'tile':
          return serveTile(path, response);
        case 'picture':
          return servePicture(path, response);
        case 'page':
          return serveOutsideMap(url, response);
        default:
          return serveStatic(distDir, request, response);
      }
    } catch (error) {
      if (!response.headersSent) sendText(response, error.status ?? 500, error.message ?? 'error');
    }
  }
}

function kindOf(path) {
  if (path.startsWith('/__demo/')) return 'hook';
  if (path.startsWith(API_PREFIX)) return 'api';
  if (path.startsWith('/nominatim/')) return 'geocoder';
  if (path.startsWith('/tiles/')) return 'tile';
  if (path.startsWith('/demo-images/') || path.startsWith('/files/')) return 'picture';
  if (path === '/outside-map') return 'page';
  return 'app';
}
