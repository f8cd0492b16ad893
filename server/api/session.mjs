// Sign-in, sign-out and the token check every other request goes through.
import { HttpError, sendError, sendJson } from '../http/json.mjs';

export function signin(ctx) {
  const { body, state, response } = ctx;
  const username = body && typeof body === 'object' ? body.username : undefined;
  const password = body && typeof body === 'object' ? body.password : undefined;
  if (typeof username !== 'string' || typeof password !== 'string') return sendError(response, 400, 'username and password are required');
  const check = state.checkCredentials(username, password);
  switch (check.outcome) {
    case 'expired':
      return sendError(response, 401, 'account expired');
    case 'ok': {
      const token = state.issueToken(username);
      return sendJson(response, 200, { ...check.account.profile.user, token });
    }
    default:
      // Unknown user and wrong password get the same answer: the back end tells nothing apart.
      return sendError(response, 400, 'bad credentials');
  }
}

export function signout(ctx) {
  ctx.state.revokeToken(ctx.request.headers.authorization);
  sendJson(ctx.response, 200, { status: 'OK' });
}

export function requireAccount(ctx) {
  const account = ctx.state.accountOfToken(ctx.request.headers.authorization);
  if (!account) throw new HttpError(401, 'missing or unknown token');
  return account;
}
