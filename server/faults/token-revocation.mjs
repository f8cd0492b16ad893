// A back end that stops accepting a session, for the browser tests (mounted with testHooks):
//   GET    /__demo/tokens                 { counts: { <username>: live tokens } }
//   DELETE /__demo/tokens[?username=demo] revokes every token (of that account): { revoked }
// A revoked token gets 401 on every request, as an expired or withdrawn one would.
import { sendJson } from '../http/json.mjs';

const HOOK_PATH = '/__demo/tokens';

export function isTokenHook(path) {
  return path === HOOK_PATH;
}

export function handleTokenHook(request, response, url, state) {
  switch (request.method) {
    case 'GET':
      return sendJson(response, 200, { counts: state.tokenCounts() });
    case 'DELETE':
      return sendJson(response, 200, { revoked: state.revokeTokens(url.searchParams.get('username') ?? undefined) });
    default:
      return sendJson(response, 405, { error: 'GET or DELETE' });
  }
}
