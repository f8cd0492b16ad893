import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The persisted key-value entries of the app (`id_token` only as an earlier version left it in clear: see SessionTokenService). */
export type StorageKey = 'currentUser' | 'id_token' | 'server' | 'map';

/** The asynchronous store underneath (Capacitor Preferences: localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const PREFERENCES_BACKEND = new InjectionToken<PreferencesBackend>('PREFERENCES_BACKEND', {
  providedIn: 'root',
  // In a browser the plugin would fetch its web face as a chunk of its own, and the start-up
  // (which reads the store before the first screen) would wait for that fetch.
  factory: () => (Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()),
});

/**
 * Persistent short texts with synchronous reads: the entries are loaded once at start-up
 * (see app.config) and every write goes to memory at once and to the store behind it.
 * The sign-in tests and the authorization header read the stored values at every call,
 * which an asynchronous store alone could not serve.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStorage {
  private readonly backend = inject(PREFERENCES_BACKEND);
  private readonly entries = new Map<string, string>();

  async load(): Promise<void> {
    try {
      const { keys } = await this.backend.keys();
      for (const key of keys) {
        const { value } = await this.backend.get({ key });
        if (value !== null) this.entries.set(key, value);
      }
    } catch (error) {
      console.error('Stored settings could not be read', error);
    }
  }

  get(key: StorageKey): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: StorageKey, value: string): void {
    this.entries.set(key, value);
    this.backend.set({ key, value }).catch((error) => console.error(`Could not store ${key}`, error));
  }

  remove(key: StorageKey): void {
    this.entries.delete(key);
    this.backend.remove({ key }).catch((error) => console.error(`Could not remove ${key}`, error));
  }
}
