import { SecretStore } from '../services/platform/secure-storage.service';

/** An in-memory stand-in for the secure storage; `values` shows what it holds. */
export function fakeSecretStore(initial: Record<string, string> = {}): SecretStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}
