import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The same policy as the host page's meta tag: no inline script may run.
export const PAGE_SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; connect-src 'self' https:; font-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Serves the built app; unknown paths without an extension get index.html (client routes). */
export function serveStatic(distDir, pathname, response) {
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound(response);
  }
  let file = normalize(join(root, decoded));
  if (!file.startsWith(root)) return notFound(response);
  if (!isFile(file)) {
    if (extname(pathname)) return notFound(response);
    file = join(root, 'index.html');
    if (!isFile(file)) return notFound(response, 'The app is not built: run "npm run build:demo" first.');
  }
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  const headers = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
  if (extname(file) === '.html') Object.assign(headers, PAGE_SECURITY_HEADERS, { 'Cache-Control': 'no-cache' });
  response.writeHead(200, headers);
  createReadStream(file).pipe(response);
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function notFound(response, text = 'Not found') {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}
