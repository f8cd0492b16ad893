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
