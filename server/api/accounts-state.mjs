// Runtime state of the demo accounts: profiles, tokens, live simulations and report history.
import { randomBytes } from 'node:crypto';
import { accountProfiles, DEMO_ACCOUNTS } from '../fixtures/accounts.mjs';
import { makeHostile } from '../fixtures/hostile.mjs';
import { LiveSimulation } from '../sim/live.mjs';
import { DeviceHistory } from '../sim/history.mjs';

export class AccountsState {
  #now;
  #hostile;
  #accounts = new Map();
  #tokens = new Map();

  constructor({ now, hostile }) {
    this.#now = now;
    this.#hostile = hostile;
  }

  /** 'ok' with the account, or the reason a sign-in is refused. */
  checkCredentials(username, password) {
    const known = DEMO_ACCOUNTS.find((a) => a.username === username);
    if (!known) return { outcome: 'unknown' };
    if (known.password !== password) return { outcome: 'wrong-password' };
    if (username === 'expired') return { outcome: 'expired' };
    return { outcome: 'ok', account: this.account(username) };
  }

  account(username) {
    if (!this.#accounts.has(username)) {
      const profiles = accountProfiles(this.#now());
      const profile = this.#hostile ? makeHostile(profiles[username]) : structuredClone(profiles[username]);
      const vehicles = profile.groups.flatMap((g) => g.vehicules);
      const histories = new Map();
      this.#accounts.set(username, {
        username,
        profile,
        vehicles,
        simulation: new LiveSimulation(vehicles, this.#now),
        history: (idDevice) => {
          if (!histories.has(idDevice)) {
            const vehicle = vehicles.find((v) => v.device.idDevice === idDevice);
            histories.set(idDevice, vehicle ? new DeviceHistory(vehicle, this.#now) : null);
          }
          return histories.get(idDevice);
        },
        engineCommands: [],
      });
    }
    return this.#accounts.get(username);
  }

  issueToken(username) {
    // Looks like a signed web token; the back end only compares it whole.
    const part = (bytes) => randomBytes(bytes).toString('base64url');
    const token = `eyJhbGciOiJIUzUxMiJ9.${part(24)}.${part(32)}`;
    this.#tokens.set(token, username);
    return token;
  }

  revokeToken(token) {
    this.#tokens.delete(token);
  }

  /** Revokes every token issued (to `username` only, when given); the number revoked. */
  revokeTokens(username) {
    let revoked = 0;
    for (const [token, owner] of this.#tokens) {
      if (username && owner !== username) continue;
      this.#tokens.delete(token);
      revoked++;
    }
    return revoked;
  }

  /** The number of live tokens of each account. */
  tokenCounts() {
    const counts = {};
    for (const owner of this.#tokens.values()) counts[owner] = (counts[owner] ?? 0) + 1;
    return counts;
  }

  /** The account of an `Authorization` value, which must be a token exactly as issued. */
  accountOfToken(authorization) {
    const username = typeof authorization === 'string' ? this.#tokens.get(authorization) : undefined;
    return username ? this.account(username) : null;
  }
}
