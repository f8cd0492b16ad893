// Steps shared by the sign-in and header browser tests.

/** Opens the app at its start and waits until the splash overlay has gone. */
export async function openApp(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.locator('app-sginin').waitFor();
  await page.locator('.splash').waitFor({ state: 'detached' });
}

/** Types into the sign-in form and presses its submit picture. */
export async function submitSignin(page, username, password) {
  await page.locator('ion-input[name="username"] input').fill(username);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('button.connect-submit').click();
}

export async function signIn(page, baseUrl, username, password) {
  await openApp(page, baseUrl);
  await submitSignin(page, username, password);
  await page.waitForURL(/\/client$/);
}

/** The token of the page's last back-end request but a sign-in, as the demo back end received it. */
export async function lastTokenSent(baseUrl) {
  const log = await (await fetch(`${baseUrl}/__demo/requests?kind=api`)).json();
  return log.filter((r) => !r.path.endsWith('/signin') && r.headers.authorization).at(-1)?.headers.authorization;
}

/** The names of the sealed vault's entries ("entry:signinPassword", "entry:id_token"). */
export async function vaultEntries(page) {
  return Object.keys(await indexedDbDump(page))
    .filter((key) => key.startsWith('secure-vault/vault/entry:'))
    .map((key) => key.slice('secure-vault/vault/'.length))
    .sort();
}

/**
 * A sealed vault entry opened as the app opens it (the page may use its key, never read it out):
 * the text, or null when there is no such entry.
 */
export function sealedEntry(page, name) {
  return page.evaluate(async (entry) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('secure-vault');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (key) =>
      new Promise((resolve) => {
        const request = db.transaction('vault', 'readonly').objectStore('vault').get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const [sealed, key] = [await read(`entry:${entry}`), await read('aes-key')];
    db.close();
    if (!sealed || !key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }, name);
}

/** Every localStorage entry, as the page holds it. */
export function localEntries(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Every IndexedDB value, binary parts read as Latin-1 text so that a clear password would show. */
export function indexedDbDump(page) {
  return page.evaluate(async () => {
    const text = (value) => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value.buffer);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    const dump = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise((resolve) => (request.onsuccess = () => resolve(request.result))),
          ),
        );
        keys.forEach((key, i) => (dump[`${name}/${storeName}/${key}`] = text(values[i])));
      }
      db.close();
    }
    return dump;
  });
}
