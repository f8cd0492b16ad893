import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebCryptoVault } from './web-crypto-vault';

/** A store for secrets; only the password of the automatic sign-in is kept in it. */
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

/** The saved password of the automatic sign-in. Failures are logged (never the value) and read as "none". */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly store = inject(SECRET_STORE);

  async getSigninPassword(): Promise<string | null> {
    try {
      return await this.store.getItem(SIGNIN_PASSWORD_KEY);
    } catch (error) {
      console.error('The saved password could not be read', errorName(error));
      return null;
    }
  }

  async setSigninPassword(password: string): Promise<void> {
    try {
      await this.store.setItem(SIGNIN_PASSWORD_KEY, password);
    } catch (error) {
      console.error('The password could not be saved', errorName(error));
    }
  }

  async removeSigninPassword(): Promise<void> {
    try {
      await this.store.removeItem(SIGNIN_PASSWORD_KEY);
    } catch (error) {
      console.error('The saved password could not be removed', errorName(error));
    }
  }
}

/** Only the kind of failure is logged, so that no stored value can reach the console. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
