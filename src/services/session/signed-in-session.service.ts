import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { User } from '../../models/user';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { AccountSessionService } from './account-session.service';
import { GlobalService } from './global.service';
import { SessionTokenService } from './session-token.service';
import { SigninService } from './signin.service';
import { userToStore } from './signed-in-user';

/**
 * What is kept of a signed-in session (token, user record, saved password, server) and its two
 * ends: the user's sign-out, and the end the back end forces by refusing the token.
 */
@Injectable({ providedIn: 'root' })
export class SignedInSessionService {
  private readonly storage = inject(KeyValueStorage);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly tokens = inject(SessionTokenService);
  private readonly globalService = inject(GlobalService);
  private readonly accountSession = inject(AccountSessionService);
  private readonly signinService = inject(SigninService);
  private readonly navController = inject(NavController);
  private refusedEnd = false;

  /** After a successful sign-in: the token sealed, the record without token or password, the password sealed, the server. */
  async keep(answer: User & { token: string }, password: string): Promise<void> {
    this.storage.set('currentUser', JSON.stringify(userToStore(answer)));
    this.storage.set('server', this.globalService.getservername());
    await Promise.all([this.tokens.set(answer.token), this.secureStorage.setSigninPassword(password)]);
  }

  /**
   * Nothing goes to the back end; the chosen server stays stored for the next sign-in. Every
   * holder of the account's data forgets it (the poll stops, requests still out end).
   */
  signOut(): void {
    this.accountSession.forgetAccount();
    this.tokens.remove();
    this.storage.remove('currentUser');
    void this.secureStorage.removeSigninPassword();
    // As the root of a new stack: no screen of the account stays behind it, to be shown again.
    this.navController.navigateRoot('/signin').catch((error) => console.error('/signin could not open', error));
    this.signinService.authState.next(false);
  }

  /** The back end no longer accepts the session: signed out, and the sign-in screen says why. */
  endRefused(): void {
    this.refusedEnd = true;
    this.signOut();
  }

  /** True once after a refused session ended: the sign-in screen tells the user. */
  takeRefusedEnd(): boolean {
    const ended = this.refusedEnd;
    this.refusedEnd = false;
    return ended;
  }
}
