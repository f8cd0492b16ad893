import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebCryptoVault } from './web-crypto-vault';

/** A store for secrets: the password of the automatic sign-in and the session token. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone's keychain / keystore through the Capacitor plugin. */
class NativeSecretStore implements SecretStore {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async getItem(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

/**
 * On phones the platform's secure storage; in a browser, where that plugin would keep the
 * value in clear localStorage, a vault that encrypts with a non-extractable WebCrypto key.
 */
export const SECRET_STORE = new InjectionToken<SecretStore>('SECRET_STORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeSecretStore() : new WebCryptoVault()),
});

export const SIGNIN_PASSWORD_KEY = 'signinPassword';
/** The session token, kept as the password is: never in clear web storage. */
export const SESSION_TOKEN_KEY = 'id_token';

/**
 * The saved password of the automatic sign-in and the session token. Failures are logged (never
 * the value) and read as "none".
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly store = inject(SECRET_STORE);

  getSigninPassword(): Promise<string | null> {
    return this.read(SIGNIN_PASSWORD_KEY, 'The saved password could not be read');
  }

  setSigninPassword(password: string): Promise<void> {
    return this.write(SIGNIN_PASSWORD_KEY, password, 'The password could not be saved');
  }

  removeSigninPassword(): Promise<void> {
    return this.erase(SIGNIN_PASSWORD_KEY, 'The saved password could not be removed');
  }

  getToken(): Promise<string | null> {
    return this.read(SESSION_TOKEN_KEY, 'The session token could not be read');
  }

  setToken(token: string): Promise<void> {
    return this.write(SESSION_TOKEN_KEY, token, 'The session token could not be saved');
  }

  removeToken(): Promise<void> {
    return this.erase(SESSION_TOKEN_KEY, 'The session token could not be removed');
  }

  private async read(key: string, failure: string): Promise<string | null> {
    try {
      return await this.store.getItem(key);
    } catch (error) {
      console.error(failure, errorName(error));
      return null;
    }
  }

  private async write(key: string, value: string, failure: string): Promise<void> {
    try {
      await this.store.setItem(key, value);
    } catch (error) {
      console.error(failure, errorName(error));
    }
  }

  private async erase(key: string, failure: string): Promise<void> {
    try {
      await this.store.removeItem(key);
    } catch (error) {
      console.error(failure, errorName(error));
    }
  }
}

/** Only the kind of failure is logged, so that no stored value can reach the console. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
