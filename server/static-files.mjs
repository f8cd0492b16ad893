// The built app as files: serve-static answers them (ETag, Last-Modified, conditional and range
// requests); this module only says how long each kind of file may be kept.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import serveStaticFiles from 'serve-static';

// The same policy as the host page's meta tag: no inline script may run.
export const PAGE_SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; connect-src 'self' https:; font-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The build names its bundles and the media they use by a hash of their content. */
const HASHED = /^(?:main|chunk|polyfills|styles|scripts)-[\w-]{8}\.(?:js|css)$|-[A-Z0-9]{8}\.\w+$/;
export const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

export function cacheControlOf(path) {
  if (path.endsWith('.html')) return 'no-cache';
  return HASHED.test(basename(path)) ? KEPT_FOR_GOOD : 'no-cache';
}

function setHeaders(response, path) {
  response.setHeader('Cache-Control', cacheControlOf(path));
  if (path.endsWith('.html')) for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS)) response.setHeader(name, value);
}

const servers = new Map();

function filesOf(distDir) {
  if (!servers.has(distDir)) servers.set(distDir, serveStaticFiles(distDir, { index: false, cacheControl: false, dotfiles: 'ignore', setHeaders }));
  return servers.get(distDir);
}

/** Serves the built app; unknown paths without an extension get index.html (client routes). */
export function serveStatic(distDir, request, response) {
  const files = filesOf(distDir);
  files(request, response, () => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (/\.[^/]*$/.test(path) || !['GET', 'HEAD'].includes(request.method)) return notFound(response);
    if (!existsSync(join(distDir, 'index.html'))) return notFound(response, 'The app is not built: run "npm run build:demo" first.');
    request.url = '/index.html';
    files(request, response, () => notFound(response));
  });
}

function notFound(response, text = 'Not found') {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}
