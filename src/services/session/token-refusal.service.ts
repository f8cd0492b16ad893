import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SecureStorageService } from '../platform/secure-storage.service';
import { AccountSessionService } from './account-session.service';
import { SessionTokenService } from './session-token.service';
import { SignedInSessionService } from './signed-in-session.service';
import { SigninService } from './signin.service';
import { answerNamesSignedInAccount, isUsableSigninAnswer } from './signed-in-user';

/**
 * Refusals of the token an automatic sign-in brought, before any request has worked with it, that
 * end the session: a back end that takes the sign-in but refuses each new token (three, so that a
 * stray 401 or two, as a failing proxy may send, does not end a session that works).
 */
const REFUSALS_OF_A_NEW_TOKEN_TO_END = 3;

/**
 * What happens when the back end refuses the session's token (a 401 to any request but a
 * sign-in): one automatic sign-in with the saved password, for the same account; when that is
 * not possible or does not succeed, the session ends as a sign-out does, and the sign-in screen
 * tells the user. One refusal is handled at a time, whatever the number of requests refused.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefusalService {
  private readonly tokens = inject(SessionTokenService);
  private readonly session = inject(SignedInSessionService);
  private readonly signinService = inject(SigninService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly accountSession = inject(AccountSessionService);
  private renewal?: Promise<boolean>;
  /** The token the last automatic sign-in brought, until the back end has accepted it once. */
  private unproven?: string;
  /** How often the back end refused that token meanwhile. */
  private unprovenRefusals = 0;

  /** While an automatic sign-in is out: settles with its outcome (true: a new token is held). */
  pending(): Promise<boolean> | undefined {
    return this.renewal;
  }

  /** The back end answered a request sent with this token. */
  accepted(token: string | null): void {
    if (token !== null && token === this.unproven) this.unproven = undefined;
  }

  /** A 401 to a request sent with `token`; resolves true when it may be sent again with a newer token. */
  refused(token: string | null): Promise<boolean> {
    if (this.renewal) return this.renewal;
    const current = this.tokens.token();
    // Refused after it was replaced (or the session ended): the newer token decides.
    if (token !== current) return Promise.resolve(current !== null);
    // A token that the automatic sign-in brought and that never worked earns no second sign-in:
    // a few refusals fail only their own requests (an odd 401 of a failing back end), more end
    // the session.
    if (token === this.unproven && ++this.unprovenRefusals < REFUSALS_OF_A_NEW_TOKEN_TO_END) return Promise.resolve(false);
    const renewal = this.renewOrEnd(token);
    this.renewal = renewal;
    void renewal.finally(() => {
      if (this.renewal === renewal) this.renewal = undefined;
    });
    return renewal;
  }

  private async renewOrEnd(refused: string | null): Promise<boolean> {
    const generation = this.accountSession.generation();
    // Worth nothing from now on, also at the next start.
    this.tokens.remove();
    const renewed = refused !== this.unproven && (await this.signInAgain(generation));
    // Signed out meanwhile: that session is over already.
    if (generation !== this.accountSession.generation()) return false;
    if (renewed) return true;
    this.session.endRefused();
    return false;
  }

  /** The stored account signed in again with its saved password; true once the new session is kept. */
  private async signInAgain(generation: number): Promise<boolean> {
    const user = this.signinService.getSignedInUser();
    const password = await this.secureStorage.getSigninPassword();
    if (typeof user?.username !== 'string' || user.username === '' || password === null) return false;
    try {
      const answer: unknown = await firstValueFrom(this.signinService.login({ username: user.username, password }));
      // Only the same account goes on: another one's token would show its data under this one's screens.
      if (!isUsableSigninAnswer(answer) || !answerNamesSignedInAccount(answer, user)) return false;
      if (generation !== this.accountSession.generation()) return false;
      await this.session.keep(answer, password);
      this.unproven = answer.token;
      this.unprovenRefusals = 0;
      return true;
    } catch {
      // Refused, failed, given up after its time limit, or ended by a sign-out.
      return false;
    }
  }
}
