import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { parseStoredUser, userToStore } from './signed-in-user';

/**
 * The session token. At rest it is kept as the saved password is (the phone's secure storage, a
 * sealed vault in a browser); once read at start it is held in memory, so that the authorization
 * header of every request is built synchronously.
 */
@Injectable({ providedIn: 'root' })
export class SessionTokenService {
  private readonly storage = inject(KeyValueStorage);
  private readonly secureStorage = inject(SecureStorageService);
  private held: string | null = null;
  /** Writes to the secure storage in the order asked: a removal never overtakes the write before it. */
  private writes: Promise<void> = Promise.resolve();

  /** The read at start; the first screen does not wait for it (see the route guards). */
  private reading?: Promise<void>;
  private read = false;
  /** A token set or removed while the stored one was still being read: the read must not undo it. */
  private changedDuringRead = false;

  /**
   * At start, once the key-value entries are loaded; later calls share the one read. A token an
   * earlier version left in clear (under `id_token`, or inside the stored user record) is sealed
   * when no sealed one is there, and its clear copies are removed either way.
   */
  load(): Promise<void> {
    this.reading ??= this.readStored().finally(() => (this.read = true));
    return this.reading;
  }

  /** Whether the stored token has been read: until then token() says none, even if one is stored. */
  isLoaded(): boolean {
    return this.read;
  }

  private async readStored(): Promise<void> {
    const sealed = usableToken(await this.secureStorage.getToken());
    const clear = this.storage.get('id_token');
    const inRecord = parseStoredUser(this.storage.get('currentUser'));
    const legacy = usableToken(clear) ?? usableToken(inRecord?.token);
    if (!this.changedDuringRead) {
      this.held = sealed ?? legacy;
      if (sealed === null && legacy !== null) await this.persist(() => this.secureStorage.setToken(legacy));
    }
    if (clear !== null) this.storage.remove('id_token');
    if (inRecord && 'token' in inRecord) this.storage.set('currentUser', JSON.stringify(userToStore(inRecord)));
  }

  token(): string | null {
    return this.held;
  }

  /** Held at once; resolves once it is sealed. */
  set(token: string): Promise<void> {
    if (!this.read) this.changedDuringRead = true;
    this.held = usableToken(token);
    return this.persist(() => (this.held === null ? this.secureStorage.removeToken() : this.secureStorage.setToken(token)));
  }

  /** Forgotten at once; the sealed copy goes in the background. */
  remove(): void {
    if (!this.read) this.changedDuringRead = true;
    this.held = null;
    void this.persist(() => this.secureStorage.removeToken());
  }

  private persist(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write);
    return this.writes;
  }
}

function usableToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
