// Live records and the remote engine commands.
import { HttpError, sendJson } from '../http/json.mjs';

export function allRealTimeRecords(ctx) {
  const records = ctx.account.simulation.advance();
  // One record for a device that no vehicle of the account carries: the client must ignore it.
  records.push({ ...records[0], idRealTimeRecord: 869999 });
  sendJson(ctx.response, 200, records);
}

export function oneRealTimeRecord(ctx) {
  const record = ctx.account.simulation.record(deviceId(ctx));
  if (!record) throw new HttpError(404, 'no such device');
  sendJson(ctx.response, 200, record);
}

export function engineCommand(command) {
  return (ctx) => {
    const id = deviceId(ctx);
    if (!ctx.account.simulation.hasDevice(id)) throw new HttpError(404, 'no such device');
    const sent = { command, deviceId: id, time: ctx.now() };
    ctx.account.engineCommands.push(sent);
    sendJson(ctx.response, 200, { status: 'OK', message: command === 'START' ? 'Commande de démarrage envoyée' : "Commande d'arrêt envoyée", ...sent });
  };
}

/** The device id of the path; anything but digits (say "undefined") is a client fault. */
export function deviceId(ctx) {
  const text = ctx.params.deviceId;
  if (!/^\d+$/.test(text ?? '')) throw new HttpError(400, `bad device id "${text}"`);
  return Number(text);
}
