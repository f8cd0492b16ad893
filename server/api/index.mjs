// The REST back end under /ws_kolvantra/.
import { Router } from '../http/router.mjs';
import { HttpError, parseJsonBody, sendError } from '../http/json.mjs';
import * as data from './account-data.mjs';
import * as live from './live-data.mjs';
import * as reports from './reports.mjs';
import { requireAccount, signin, signout } from './session.mjs';

/**
 * Routes answered without a token; `handleApi` looks here before it tries the guarded ones.
 */
const open = new Router().post('/signin', signin);

/**
 * These handlers may rely on `ctx.account`, since `handleApi` sets it before calling them. Fixed
 * paths such as `/vehicules/minify` are listed above `/vehicules/:id`, whose pattern fits them
 * too.
 */
const guarded = new Router()
  .post('/signout', signout)
  .post('/accounts/actions/add/:id', data.addAction)
  .post('/alerts/notifications/:root/:userId', data.notifications)
  .get('/groupes/details', data.groupDetails)
  .get('/groupes/minify', data.groupsMinify)
  .get('/vehicules/calTravelswithOption', data.calTravelsWithOption)
  .get('/vehicules/calTravels', data.calTravels)
  .get('/vehicules/minify', data.vehiculesMinify)
  .get('/vehicules/:id', data.vehicule)
  .get('/pointInterests', data.pointInterests)
  .get('/groupPointInterset', data.groupPointInterests)
  .get('/realTimeRecords', live.allRealTimeRecords)
  .get('/realTimeRecords/:deviceId', live.oneRealTimeRecord)
  .post('/engine/start/:deviceId', live.engineCommand('START'))
  .post('/engine/stop/:deviceId', live.engineCommand('STOP'))
  .post('/paths/currentPath/:deviceId', reports.currentPath)
  .post('/paths/details/:deviceId', reports.pathDetails)
  .post('/paths/:deviceId', reports.paths)
  .post('/stops/:deviceId', reports.stops)
  .post('/rep_overspeed/details/:deviceId', reports.overspeedDetails)
  .post('/rep_overspeed/:deviceId', reports.overspeeds)
  .post('/mileage/details/:deviceId', reports.mileageDetails)
  .post('/mileage/todayDetails/:deviceId', reports.todaysMileage)
  .post('/mileage/:deviceId', reports.mileages);

/** Answers one API request; `path` is the part after the API prefix, with a leading "/". */
export function handleApi({ request, response, path, query, bodyText, state, now, hostile }) {
  // The one object handed to the handler. `params`, `body` and `account` are filled in below as
  // each check passes; `account` stays null on open routes.
  const ctx = { request, response, path, query, state, now, hostile, params: {}, body: undefined, account: null };
  try {
    const method = request.method ?? 'GET';
    const openMatch = open.match(method, path);
    // A wrong method reported by the open router also counts as a match, so the guarded router is
    // not asked and the 405 below applies.
    const match = openMatch ?? guarded.match(method, path);
    if (!match) throw new HttpError(404, `no such resource ${path}`);
    if (match.methodNotAllowed) throw new HttpError(405, `${method} not allowed on ${path}`);
    // The token is checked after the route and before the body: an unknown path gives 404 even
    // without a token, and a bad token gives 401 whatever the body holds.
    if (!openMatch) ctx.account = requireAccount(ctx);
    ctx.params = match.params;
    ctx.body = parseJsonBody(bodyText);
    // Handlers are synchronous and not awaited; a rejected promise from an async one would escape
    // this catch.
    match.handler(ctx);
  } catch (error) {
    // Only the message of an `HttpError` reaches the client; other errors are logged and answered
    // with a fixed text.
    if (error instanceof HttpError) return sendError(response, error.status, error.message);
    console.error('demo back end:', error);
    sendError(response, 500, 'internal error');
  }
}
