import { SecretStore } from './secure-storage.service';

const DATABASE = 'secure-vault';
const OBJECT_STORE = 'vault';
const KEY_ENTRY = 'aes-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Browser secret store: values are sealed with AES-GCM under a key that WebCrypto creates as
 * non-extractable. The key object and the sealed values live in IndexedDB; script on the page
 * can ask the browser to decrypt, but the key itself can never be read out or copied away.
 */
export class WebCryptoVault implements SecretStore {
  private database?: Promise<IDBDatabase>;
  /** One key per vault: two first writes at once would each create one, and a value sealed under the lost one could never be opened. */
  private key?: Promise<CryptoKey>;

  async getItem(key: string): Promise<string | null> {
    const sealed = await this.read<SealedValue>(entryKey(key));
    if (!sealed) return null;
    const cryptoKey = await this.read<CryptoKey>(KEY_ENTRY);
    if (!cryptoKey) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be opened: treat it as absent.
      await this.removeItem(key);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    await this.write(entryKey(key), { iv, data } satisfies SealedValue);
  }

  async removeItem(key: string): Promise<void> {
    await this.transaction('readwrite', (store) => store.delete(entryKey(key)));
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.readOrCreateKey();
    // A failure is not kept: the next write tries again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async readOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.read<CryptoKey>(KEY_ENTRY);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.write(KEY_ENTRY, created);
    return created;
  }

  private read<T>(key: string): Promise<T | undefined> {
    return this.transaction<T | undefined>('readonly', (store) => store.get(key));
  }

  private async write(key: string, value: unknown): Promise<void> {
    await this.transaction('readwrite', (store) => store.put(value, key));
  }

  private async transaction<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const request = run(database.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }
}

function entryKey(key: string): string {
  return `entry:${key}`;
}
