/*
 * Sends HTTP requests to a running demo server and checks its answers, from accounts, live records
 * and reports to images, compression and caching. `call` sends a request and decodes the answer,
 * `signin` and `authed` build on it, and `raw` goes around `fetch` where the bytes themselves
 * matter. The tests share one server and the token taken before the first of them, so a test that
 * injects failures must remove them again. The hostile variant runs on a server of its own.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startDemo } from './support/harness.mjs';

const API = '/ws_kolvantra/';

describe('demo back end', () => {
  let demo;
  let token;

  // An undefined body sends none, while null is sent as JSON null. `json` is undefined when the
  // answer is not JSON, such as a picture or a page, which keeps it apart from a real null answer;
  // `text` is filled either way.
  const call = async (method, path, { body, headers = {} } = {}) => {
    const response = await fetch(demo.baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, headers: response.headers, text };
  };
  const signin = (username, password) => call('POST', API + 'signin', { body: { username, password } });
  // The token is read at each call, not when this is defined, so it picks up the value set in
  // `before`. It goes into the header as it is, with no scheme in front.
  const authed = (method, path, body) => call(method, API + path, { body, headers: { Authorization: token } });

  before(async () => {
    demo = await startDemo();
    token = (await signin('demo', 'demo123')).json.token;
  });

  after(() => demo?.close());

  test('sign-in answers each account as its kind', async () => {
    const demoUser = await signin('demo', 'demo123');
    assert.equal(demoUser.status, 200);
    assert.equal(demoUser.json.isRoot, true);
    assert.ok(demoUser.json.options.some((o) => o.idOption === 4));
    const daysLeft = (demoUser.json.expirationDate - Date.now()) / 86_400_000;
    assert.ok(daysLeft > 8 && daysLeft < 15, `days left ${daysLeft}`);
    // Later tests go on using the token from `before`, so a second sign-in of the same account
    // must leave the first token valid.
    assert.notEqual(demoUser.json.token, token, 'a new token per sign-in');
    assert.equal('password' in demoUser.json, false);

    const agent = await signin('agent', 'agent123');
    assert.equal(agent.status, 200);
    assert.equal(agent.json.isRoot, false);

    // A wrong password and an unknown name get the same 400, so the status does not tell which of
    // the two was wrong.
    for (const [username, password, status] of [
      ['expired', 'expired123', 401],
      ['demo', 'wrong', 400],
      ['nobody', 'demo123', 400],
    ]) {
      assert.equal((await signin(username, password)).status, status, `${username}/${password}`);
    }
  });

  test('every other request needs the token exactly', async () => {
    for (const headers of [{}, { Authorization: 'unknown' }, { Authorization: `Bearer ${token}` }]) {
      assert.equal((await call('GET', API + 'groupes/details?keyword=', { headers })).status, 401, JSON.stringify(headers));
    }
    const groups = await authed('GET', 'groupes/details?keyword=');
    assert.equal(groups.status, 200);
    assert.ok(groups.json.some((g) => g.vehicules.length === 0), 'one empty group');
  });

  test('the accounts see different data', async () => {
    const agentToken = (await signin('agent', 'agent123')).json.token;
    const plates = async (auth) =>
      (await call('GET', API + 'groupes/details?keyword=', { headers: { Authorization: auth } })).json.flatMap((g) => g.vehicules.map((v) => v.matricule));
    const [demoPlates, agentPlates] = [await plates(token), await plates(agentToken)];
    assert.ok(demoPlates.length > agentPlates.length);
    assert.equal(agentPlates.filter((p) => demoPlates.includes(p)).length, 0);
  });

  test('live records change between two polls', async () => {
    // The two polls follow each other with no wait, so the records have to advance between
    // back-to-back requests. Records are paired by id, and one counts as moved only if its time is
    // later and its latitude or longitude differs; a newer time at the same place counts in
    // neither list.
    const first = (await authed('GET', 'realTimeRecords')).json;
    const second = (await authed('GET', 'realTimeRecords')).json;
    const moved = second.filter((record) => {
      const before = first.find((r) => r.idRealTimeRecord === record.idRealTimeRecord);
      return before.recordTime < record.recordTime && (before.coordinate.lat !== record.coordinate.lat || before.coordinate.lng !== record.coordinate.lng);
    });
    assert.ok(moved.length >= 5, `${moved.length} moved`);
    const unchanged = second.filter((r) => first.find((b) => b.idRealTimeRecord === r.idRealTimeRecord).recordTime === r.recordTime);
    assert.ok(unchanged.length >= 5, 'parked devices keep their record');
  });

  test('report bodies are accepted as ISO texts or epoch ms, and a bad device id is refused', async () => {
    const now = Date.now();
    const iso = await authed('POST', 'paths/863001', { startDate: new Date(now - 3 * 86_400_000).toISOString(), endDate: new Date(now).toISOString() });
    const ms = await authed('POST', 'paths/863001', { startDate: now - 3 * 86_400_000, endDate: now });
    assert.equal(iso.status, 200);
    assert.ok(iso.json.length > 2);
    // The stop after the last trip is still running: its length grows between the two answers.
    const settled = (trips) => trips.map((trip, i) => (i === trips.length - 1 ? { ...trip, nextStopDurationStr: undefined } : trip));
    // The field is set to undefined on both sides, so the strict comparison sees the same keys.
    // With four trips, the first three must match in full and the fourth in everything but that
    // text.
    assert.deepEqual(settled(ms.json), settled(iso.json));
    // This is the address a client builds when it puts a missing id into the path.
    assert.equal((await authed('POST', 'paths/undefined', { startDate: now - 1000, endDate: now })).status, 400);
    assert.equal((await authed('POST', 'paths/863001', {})).status, 400);
  });

  test('the geocoder answers without authorization, and the log shows none was sent', async () => {
    // The log count below is exact, so the log has to start empty. The tests that follow still use
    // the shared token, so a reset must not end it.
    await call('POST', '/__demo/reset');
    const answer = await call('GET', '/nominatim/reverse.php?format=json&lat=36.8065&lon=10.1815&zoom=18&accept-language=fr&addressdetails=1');
    assert.equal(answer.status, 200);
    assert.match(answer.json.display_name, /Tunis/);
    assert.equal(answer.json.address.country, 'Tunisie');
    const log = (await call('GET', '/__demo/requests?kind=geocoder')).json;
    assert.equal(log.length, 1);
    assert.equal(log[0].headers.authorization, undefined);
  });

  test('tiles and marker pictures are SVG', async () => {
    // The two tile addresses carry the same numbers with the last two swapped. The `.png` names
    // are answered with SVG as well, so the content type, not the extension, tells what is sent.
    for (const path of ['/tiles/google/y/12/2163/1592.svg', '/tiles/esri/12/1592/2163.svg', '/demo-images/cars/c1x45.png', '/demo-images/startMarker.png']) {
      const answer = await call('GET', path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-type'), 'image/svg+xml', path);
      assert.match(answer.text, /^<svg /, path);
    }
    // A heading label that is not a multiple of 45 is a client fault, not a picture.
    assert.equal((await call('GET', '/demo-images/cars/c1x44.png')).status, 404);
  });

  test('injected failures answer instead of the back end, then wear off', async () => {
    // With `times: 1` the first request gets the 503 and the second reaches the back end again.
    await call('POST', '/__demo/fail', { body: { pattern: 'realTimeRecords', status: 503, times: 1 } });
    assert.equal((await authed('GET', 'realTimeRecords')).status, 503);
    assert.equal((await authed('GET', 'realTimeRecords')).status, 200);
    // No `times` is given here, so the rule is taken away by the DELETE below; left in place, it
    // could answer later requests for the same path. With no status given either, the answer is a
    // 200.
    await call('POST', '/__demo/fail', { body: { pattern: 'pointInterests', body: null } });
    const poisAsNull = await authed('GET', 'pointInterests');
    assert.equal(poisAsNull.status, 200);
    assert.equal(poisAsNull.json, null);
    await call('DELETE', '/__demo/fail');
  });

  test('the hostile variant puts markup in display texts but keeps keys and kinds', async () => {
    const hostile = await startDemo({ hostile: true });
    try {
      // `call` is bound to the shared server's address, so this server needs its own small helper.
      const post = (path, body, headers = {}) =>
        fetch(hostile.baseUrl + API + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
      const user = await post('signin', { username: 'demo', password: 'demo123' });
      const notes = await post(`alerts/notifications/true/${user.id}`, {}, { Authorization: user.token });
      // The set drops repeated kinds and the sort makes the check independent of the order of the
      // notifications.
      assert.deepEqual([...new Set(notes.map((n) => n.name))].sort(), ['DOC', 'SPEED', 'VIDANGE']);
      assert.ok(notes.some((n) => n.matricule === 'null'), 'the text "null" stays as it is');
      assert.ok(notes.filter((n) => n.matricule !== 'null').every((n) => n.matricule.includes('<img')));
      const place = await (await fetch(`${hostile.baseUrl}/nominatim/reverse.php?format=json&lat=36.8&lon=10.18&zoom=18`)).json();
      assert.match(place.display_name, /<img/);
    } finally {
      // Closing in `finally` stops this second server even when an assertion above fails.
      await hostile.close();
    }
  });

  test('the app page carries its security headers', async () => {
    const page = await call('GET', '/signin');
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  });

  /** The bytes as sent, not decoded (fetch would decode them). */
  const raw = (path, headers = {}) =>
    new Promise((resolve, reject) => {
      // Node's plain client adds no Accept-Encoding of its own and does not decompress, so the
      // test decides what is accepted and sees exactly what was sent.
      http.get(demo.baseUrl + path, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  test('files and answers go compressed as the client accepts: brotli, gzip, or as they are', async () => {
    // The bundle's name carries a hash that changes with its content, so it is read from the page
    // rather than written here.
    const main = (await call('GET', '/')).text.match(/src="(main-[^"]+\.js)"/)[1];
    const plain = await raw('/' + main);
    assert.equal(plain.headers['content-encoding'], undefined);
    // The last row lists brotli after gzip and still expects brotli: the server's preference
    // decides, not the order in the header.
    for (const [accepted, encoding, decode] of [
      ['br', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ]) {
      const sent = await raw('/' + main, { 'Accept-Encoding': accepted });
      assert.equal(sent.headers['content-encoding'], encoding, accepted);
      // A bundle of 900,000 bytes, for instance, has to arrive in fewer than 300,000.
      assert.ok(sent.body.length < plain.body.length / 3, `${encoding}: ${sent.body.length} of ${plain.body.length} bytes`);
      assert.ok(decode(sent.body).equals(plain.body));
      // Vary tells caches to keep one copy per accepted encoding, so a client that takes only gzip
      // is not handed a stored brotli answer.
      assert.match(sent.headers.vary ?? '', /accept-encoding/i);
    }
    // This resolves as soon as the headers are in, without reading the body; `resume` below then
    // discards the body so that the connection can finish.
    const groups = await new Promise((resolve, reject) =>
      http.get(demo.baseUrl + API + 'groupes/details?keyword=', { headers: { Authorization: token, 'Accept-Encoding': 'gzip' } }, resolve).on('error', reject),
    );
    assert.equal(groups.headers['content-encoding'], 'gzip');
    groups.resume();
  });

  test('hashed bundles are kept for good; the page, its routes and unhashed assets are checked again', async () => {
    const index = (await call('GET', '/')).text;
    const hashed = [...index.matchAll(/(?:src|href)="((?:main|chunk|polyfills|styles)-[^"]+)"/g)].map((m) => m[1]);
    // At least one script and one style sheet must be found, or the loop below could pass with
    // little or nothing checked.
    assert.ok(hashed.some((f) => f.endsWith('.js')) && hashed.some((f) => f.endsWith('.css')), hashed.join());
    // The age is in seconds: 365 × 24 × 3,600 = 31,536,000, one year.
    for (const file of hashed) assert.equal((await raw('/' + file)).headers['cache-control'], 'public, max-age=31536000, immutable', file);
    for (const path of ['/', '/index.html', '/client', '/assets/i18n/fr.json']) {
      const first = await raw(path);
      assert.equal(first.status, 200, path);
      assert.equal(first.headers['cache-control'], 'no-cache', path);
      assert.ok(first.headers.etag && first.headers['last-modified'], path);
      // `no-cache` lets a client store the answer but makes it ask again before use. Sending the
      // ETag back must then give a 304, which spares the body.
      const again = await raw(path, { 'If-None-Match': first.headers.etag });
      assert.equal(again.status, 304, path);
    }
    // A missing bundle must not be answered with the app page, as a route like `/client` is, or
    // the browser would receive HTML where it asked for a script.
    assert.equal((await raw('/chunk-none.js')).status, 404);
  });
});
