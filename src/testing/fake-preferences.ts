/*
 * Keeps preferences in a Map behind the asynchronous Preferences calls, and exposes that Map so a
 * test can inspect or change what is stored.
 */
import { PreferencesBackend } from '../services/platform/key-value-storage.service';

/** An in-memory stand-in for Capacitor Preferences; `initial` seeds it. */
export function fakePreferences(initial: Record<string, string> = {}): PreferencesBackend & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    keys: async () => ({ keys: [...values.keys()] }),
    // A missing key gives null, while a stored empty string is returned unchanged.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}
