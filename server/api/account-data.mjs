// Groups, vehicles, travel summaries, points of interest and notifications of the signed-in account.
import { HttpError, sendJson } from '../http/json.mjs';

/** A vehicle as the back end sends it: the simulation's settings stay here. */
export function publicVehicle({ live, ...vehicle }) {
  // Only the top level is copied, without `live`; the account's own vehicle keeps it for the
  // simulation.
  return vehicle;
}

/**
 * The second parameter lets a search pass a shortened vehicle list. The spread builds a new group,
 * so the one held in the profile keeps its full list.
 */
function publicGroup(group, vehicules = group.vehicules) {
  return { ...group, vehicules: vehicules.map(publicVehicle) };
}

/**
 * A blank keyword answers with every group. Otherwise each group is cut down to its matching
 * vehicles, and groups left with none are dropped.
 */
export function groupDetails(ctx) {
  const { account, query } = ctx;
  const keyword = (query.get('keyword') ?? '').trim().toLowerCase();
  const groups = account.profile.groups;
  // The arrow matters: passing `publicGroup` straight to `map` would hand it the index as
  // `vehicules`.
  if (!keyword) return sendJson(ctx.response, 200, groups.map((g) => publicGroup(g)));
  // The type check comes first because a null alias has no `toLowerCase`.
  const matches = (v) => [v.matricule, v.alias].some((text) => typeof text === 'string' && text.toLowerCase().includes(keyword));
  const found = groups
    .map((g) => ({ group: g, vehicules: g.vehicules.filter(matches) }))
    .filter((entry) => entry.vehicules.length > 0)
    .map((entry) => publicGroup(entry.group, entry.vehicules));
  sendJson(ctx.response, 200, found);
}

export function groupsMinify(ctx) {
  sendJson(ctx.response, 200, ctx.account.profile.groups.map(({ idGroupe, nom, imageUrl }) => ({ idGroupe, nom, imageUrl })));
}

export function vehiculesMinify(ctx) {
  sendJson(ctx.response, 200, uniqueVehicles(ctx.account).map(({ idVehicule, matricule, alias, idDevice }) => ({ idVehicule, matricule, alias, idDevice })));
}

export function vehicule(ctx) {
  // Ids are compared as text, so vehicle 7 is found by "7" but not by "07".
  const found = uniqueVehicles(ctx.account).find((v) => String(v.idVehicule) === ctx.params.id);
  if (!found) throw new HttpError(404, 'no such vehicle');
  sendJson(ctx.response, 200, publicVehicle(found));
}

export function calTravelsWithOption(ctx) {
  sendJson(ctx.response, 200, ctx.account.simulation.calTravels());
}

export function calTravels(ctx) {
  sendJson(ctx.response, 200, ctx.account.simulation.calTravels().map(({ deviceId, state, accumOdo }) => ({ deviceId, state, accumOdo })));
}

export function pointInterests(ctx) {
  sendJson(ctx.response, 200, ctx.account.profile.pointInterests);
}

export function groupPointInterests(ctx) {
  sendJson(ctx.response, 200, ctx.account.profile.poiGroups);
}

export function notifications(ctx) {
  const { root, userId } = ctx.params;
  if (root !== 'true' && root !== 'false') throw new HttpError(400, 'the root flag must be true or false');
  // Without this check, "abc" would become NaN below and be refused with 403 instead of 400.
  if (!/^\d+$/.test(userId)) throw new HttpError(400, 'the user id must be a number');
  if (Number(userId) !== ctx.account.profile.user.id) throw new HttpError(403, 'not this account');
  sendJson(ctx.response, 200, ctx.account.profile.notifications);
}

export function addAction(ctx) {
  // Nothing is stored. `null` keeps the `action` key in the JSON, which leaves out undefined
  // values.
  sendJson(ctx.response, 200, { status: 'OK', id: ctx.params.id, action: ctx.body ?? null });
}

/**
 * `account.vehicles` is flattened from the groups, so a vehicle in two groups appears twice. The
 * first one wins and the order is kept: ids 5, 8, 5 give 5, 8.
 */
function uniqueVehicles(account) {
  const seen = new Map();
  for (const v of account.vehicles) if (!seen.has(v.idVehicule)) seen.set(v.idVehicule, v);
  return [...seen.values()];
}
