/*
 * Checks where the session token ends up, in memory, in clear storage and in the secure store,
 * after a start, a change, and a change that overlaps the start. Both storages are fakes whose
 * contents can be read back, while the key-value and token services on top are real. The cases
 * turn on order: the key-value entries load before the token, and a token set during the first
 * read has to win over what that read finds.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import { SECRET_STORE } from '../platform/secure-storage.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { fakeSecretStore } from '../../testing/fake-secret-store';
import { SessionTokenService } from './session-token.service';

const RECORD = { id: 1, username: 'demo' };

describe('SessionTokenService', () => {
  // Performs a whole start over the given contents and returns the service with plain copies of
  // both stores as the start left them.
  async function start(clear: Record<string, string>, sealed: Record<string, string>) {
    const preferences = fakePreferences(clear);
    const secrets = fakeSecretStore(sealed);
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES_BACKEND, useValue: preferences },
        { provide: SECRET_STORE, useValue: secrets },
      ],
    });
    await TestBed.inject(KeyValueStorage).load();
    const tokens = TestBed.inject(SessionTokenService);
    await tokens.load();
    // load() removes and rewrites clear entries without waiting for them, so one timer turn passes
    // before the copies are taken.
    await new Promise((resolve) => setTimeout(resolve));
    return { tokens, clear: Object.fromEntries(preferences.values), sealed: Object.fromEntries(secrets.values) };
  }

  // Columns: label, clear and sealed contents before, the token held, then clear and sealed
  // contents after. With "c" in clear and "s" sealed, "s" is held and "c" is removed unused.
  it.each([
    ['nothing stored', {}, {}, null, {}, {}],
    ['a sealed token', {}, { id_token: 's' }, 's', {}, { id_token: 's' }],
    ['a clear token from an earlier version: sealed, and gone from clear storage', { id_token: 'c' }, {}, 'c', {}, { id_token: 'c' }],
    ['a clear token beside a sealed one: the sealed one holds, the clear one goes', { id_token: 'c' }, { id_token: 's' }, 's', {}, { id_token: 's' }],
    ['an empty clear token: dropped, none held', { id_token: '' }, {}, null, {}, {}],
    [
      'a token inside the stored record: taken over, and the record kept without it',
      { currentUser: JSON.stringify({ ...RECORD, token: 'r' }) },
      {},
      'r',
      { currentUser: JSON.stringify(RECORD) },
      { id_token: 'r' },
    ],
    [
      'both clear copies of an earlier version',
      { id_token: 'c', currentUser: JSON.stringify({ ...RECORD, token: 'c' }) },
      {},
      'c',
      { currentUser: JSON.stringify(RECORD) },
      { id_token: 'c' },
    ],
  ])('at start, %s', async (_label, clear, sealed, held, clearAfter, sealedAfter) => {
    const started = await start(clear, sealed);
    expect([started.tokens.token(), started.clear, started.sealed]).toEqual([held, clearAfter, sealedAfter]);
  });

  it('holds a token at once and seals it; a removal right after is not overtaken by the write', async () => {
    const { tokens } = await start({}, {});
    const secrets = TestBed.inject(SECRET_STORE);
    const sealing = tokens.set('t1');
    // Read before the promise is awaited: the token can be used for requests while its sealing is
    // still under way.
    expect(tokens.token()).toBe('t1');
    await sealing;
    expect(await secrets.getItem('id_token')).toBe('t1');
    // Neither write is awaited, so both are queued together. If the removal ran on its own and
    // finished first, "t2" would be left in the store after a sign-out.
    void tokens.set('t2');
    tokens.remove();
    expect(tokens.token()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve));
    expect(await secrets.getItem('id_token')).toBeNull();
    expect(TestBed.inject(KeyValueStorage).get('id_token')).toBeNull();
  });

  describe('a sign-in while the stored token is still being read', () => {
    /** A secure storage whose first read answers only when told. */
    function slowFirstRead(initial: Record<string, string>) {
      const store = fakeSecretStore(initial);
      // The promise's executor runs at once, so answer is assigned before slowFirstRead returns.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const getItem = store.getItem;
      store.getItem = async (key) => {
        // The value is taken before the wait, so the read returns what was stored at its start,
        // whatever is written meanwhile. That is the stale "old" the service has to ignore.
        const value = await getItem(key);
        await answered;
        return value;
      };
      return { store, answer };
    }

    it.each([
      ['a sealed token', {}, { id_token: 'old' }, { id_token: 'new' }],
      ['a clear token from an earlier version', { id_token: 'old' }, {}, { id_token: 'new' }],
    ])('keeps the new token over %s, which the read then neither holds nor seals', async (_label, clear, sealed, sealedAfter) => {
      const { store, answer } = slowFirstRead(sealed);
      TestBed.configureTestingModule({
        providers: [
          { provide: PREFERENCES_BACKEND, useValue: fakePreferences(clear) },
          { provide: SECRET_STORE, useValue: store },
        ],
      });
      await TestBed.inject(KeyValueStorage).load();
      const tokens = TestBed.inject(SessionTokenService);
      const read = tokens.load();
      expect(tokens.isLoaded()).toBe(false);
      // Comes between the start of the read and its answer, the one window in which set() has to
      // mark the token as changed.
      const sealing = tokens.set('new');
      answer();
      await Promise.all([read, sealing]);
      await new Promise((resolve) => setTimeout(resolve));
      // For the clear "old", sealing it after "new" would leave the wrong token for the next
      // start; the store's content is compared to rule that out.
      expect([tokens.isLoaded(), tokens.token(), Object.fromEntries(store.values)]).toEqual([true, 'new', sealedAfter]);
      // The clear copy goes even though the read's own result was set aside.
      expect(TestBed.inject(KeyValueStorage).get('id_token')).toBeNull();
    });
  });
});
