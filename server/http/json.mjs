// Small helpers shared by every handler: JSON answers, body reading, errors.

export function sendJson(response, status, value, headers = {}) {
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

export function sendError(response, status, message) {
  sendJson(response, status, { status, error: message });
}

export function sendText(response, status, text, type = 'text/plain; charset=utf-8', headers = {}) {
  response.writeHead(status, { 'Content-Type': type, ...headers });
  response.end(text);
}

const MAX_BODY = 1024 * 1024;
/** A test hook's failure rule may carry a very long answer for the app to meet. */
export const MAX_HOOK_BODY = 64 * 1024 * 1024;

/** Reads the whole request body as text (empty text when there is none). */
export function readBody(request, maxBytes = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(new HttpError(413, 'body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Parses a JSON body; undefined for an empty body, HttpError 400 for text that is not JSON. */
export function parseJsonBody(text) {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}
