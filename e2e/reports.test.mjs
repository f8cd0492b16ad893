/*
 * Drives the trips, stops, mileage and overspeed screens in a browser and compares what they show
 * with the back end's own answers. The tests share one page and one sign-in and move between
 * routes without a reload. Each report is loaded through validate, which clears the request log,
 * confirms the dialog, finds the request the page sent and repeats it to get the expected data.
 * Rows are then read from the DOM, and a tap on one is checked through the log, the map and the
 * row marks. The last test confirms no dialog, so the rows it taps must already be there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, screenshotPath, startDemo } from './support/harness.mjs';
import { openRealTimeScreen } from './support/real-time-session.mjs';
import { setReportFooter } from './support/hardening.mjs';

/**
 * It ends with a slash, so the prefixes passed to log and validate start without one, as in
 * 'paths/'.
 */
const API = '/ws_kolvantra/';
/** Leaflet throws from a zoom transition that ends after its map was removed; not this screen's fault. */
const pageErrors = (page) => page.errors;

const ROW_TIME = /^\d\d-\d\d \d\d:\d\d$/;
/**
 * Unlike the other two patterns this one has no anchors, because its source is built into longer
 * expressions and the popups hold other text around the time.
 */
const POPUP_TIME = /\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/;
/**
 * Accepts "0.00" and "1,234.50", but neither "1234.50" nor "12.5".
 */
const DISTANCE = /^\d{1,3}(,\d{3})*\.\d\d$/;

describe('report screens', () => {
  let demo;
  let browser;
  let page;
  let context;

  const log = async (prefix = '') => (await fetch(`${demo.baseUrl}/__demo/requests?kind=api&prefix=${API}${prefix}`)).json();
  // Called just before an action, so that what the log holds afterwards comes from that action.
  const reset = () => fetch(`${demo.baseUrl}/__demo/reset`, { method: 'POST' });
  // Asks every 50 ms and returns the first truthy value. An empty array is truthy, so callers pass
  // one element of the log, which is undefined until the request has arrived. There is no time
  // limit in here.
  const until = async (check) => {
    for (;;) {
      const value = await check();
      if (value) return value;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /** The back end's answer to the same request the page sent, asked with the page's token. */
  const answerOf = async (sent) => {
    // This request is sent by the test and reaches the same server as the page's own. Tests that
    // look for a later request therefore reset the log once more after validate.
    const response = await fetch(demo.baseUrl + sent.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: sent.headers.authorization },
      body: JSON.stringify(sent.body),
    });
    return response.json();
  };

  // The default screen follows from the route: '/path' gives 'app-path'. The live map's route is
  // '/client', so its screen has to be named.
  async function goTo(route, screen = `app-${route.slice(1)}`) {
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // app's router to notice. A real page load would throw away what the app holds in memory.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, route);
    await page.locator(`${screen} .leaflet-container`).waitFor();
  }

  /** Opens the screen's dialog, keeps its preselected group, vehicle and period, and presses "Valide". */
  async function validate(screen, prefix) {
    // The log is emptied before the dialog opens, so the first match found below is the request
    // this dialog caused.
    await reset();
    await page.locator(`app-${screen} .report-settings`).click();
    const dialog = page.locator(`app-${screen}-modal`);
    await dialog.locator('.calendar-bound').first().waitFor();
    await dialog.locator('ion-button.valide').click();
    await dialog.waitFor({ state: 'detached' });
    // The page sends its request some time after the tap, so the log is polled. For 'paths/' the
    // path must begin with '/ws_kolvantra/paths/'.
    const sent = await until(async () => (await log(prefix)).find((r) => r.path.startsWith(API + prefix)));
    return { sent, answer: await answerOf(sent) };
  }

  const footer = (screen) => page.locator(`app-${screen} app-pull-up-footer`);
  const setFooter = (screen, expanded) => setReportFooter(page, screen, expanded);
  // Gives one array per row, holding one array of cell texts per line, which the tests take apart
  // by position. Runs of white space, non-breaking spaces included, become one space so that the
  // texts can be compared.
  const rowLines = (screen) =>
    page.locator(`app-${screen} .report-row`).evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.report-row-line')].map((line) => [...line.querySelectorAll('.report-cell')].map((c) => c.textContent.replace(/\s+/g, ' ').trim()))),
    );
  // One boolean per row title, in display order. The class name travels as an argument because the
  // callback runs in the browser and cannot see the test's variables.
  const marks = (screen, mark) => page.locator(`app-${screen} .report-row-title`).evaluateAll((titles, m) => titles.map((t) => t.classList.contains(m)), mark);
  // Keeps just the file name of each marker picture: a source ending in '/endMarker.png' gives
  // 'endMarker.png'.
  const pictures = (mapId) =>
    page.locator(`#${mapId} .leaflet-marker-pane img`).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src').split('/').pop()));
  /** Texts of times as the phone writes them, for epoch ms values. */
  const localTexts = (values, pattern) =>
    page.evaluate(
      ([list, p]) => {
        // This runs in the page, so the hours are in the browser's time zone even where the test
        // process uses another. Months count from 0, hence the added 1: 5 March 2024 at 08:07
        // becomes "05-03 08:07", or "05-03-2024" for the 'day' pattern.
        const pad = (n) => String(n).padStart(2, '0');
        return list.map((v) => {
          // A missing time gives an empty text, while 0 is still formatted as a date.
          if (v === null || v === undefined) return '';
          const d = new Date(v);
          const dm = `${pad(d.getDate())}-${pad(d.getMonth() + 1)}`;
          return p === 'day' ? `${dm}-${d.getFullYear()}` : `${dm} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
        });
      },
      [values, pattern],
    );
  /**
   * Whether a report entry was over when both the page and this test asked for it: entries that
   * run up to now (the current stop, today's mileage) grow between the two answers.
   */
  const over = (end) => typeof end === 'number' && end < Date.now() - 120_000;
  // 1234.5 becomes "1,234.50", with the separators fixed whatever the machine's language.
  const usDistance = (km) => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(km);

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    ({ context, page } = await openRealTimeScreen(browser, demo.baseUrl));
  });

  after(async () => {
    // The optional calls let the clean-up run when the set-up stopped halfway and left some of
    // these undefined.
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  test('trips: rows as the back end answered, a tapped trip drawn with its pictures, popups and replay', async () => {
    await goTo('/path');
    const { sent, answer } = await validate('path', 'paths/');
    // The last segment of the report's path names the vehicle, and the details request must end
    // with the same one.
    const device = sent.path.split('/').pop();
    // The last element of this answer has no row of its own: an answer of four elements stands for
    // three rows.
    const trips = answer.slice(0, -1);
    // Three are needed because the first three rows are tapped in turn below.
    assert.ok(trips.length >= 3, 'the demo vehicle has trips over the default period');
    await setFooter('path', true);
    await page.waitForFunction((n) => document.querySelectorAll('app-path .report-row').length === n, trips.length);
    const lines = await rowLines('path');
    const begins = await localTexts(trips.map((t) => t.beginPathTime), 'time');
    const ends = await localTexts(trips.map((t) => t.endPathTime), 'time');
    // The middle line, with the places, is skipped here because it is filled in later and has its
    // own wait.
    lines.forEach(([title, , figures], i) => {
      assert.deepEqual(title, [begins[i], ends[i]]);
      assert.match(title[0], ROW_TIME);
      assert.deepEqual(figures, [trips[i].pathDurationStr, `${usDistance(trips[i].distanceDriven)} km`, trips[i].nextStopDurationStr, String(trips[i].maxSpeed)]);
    });
    // The places fill in from the geocoder and the points of interest.
    await page.waitForFunction(() => [...document.querySelectorAll('app-path .report-row .report-place')].every((l) => l.textContent.trim() !== ''));

    await reset();
    await page.locator('app-path .report-row-title').first().click();
    const detail = await until(async () => (await log('paths/details/'))[0]);
    assert.equal(detail.path, `${API}paths/details/${device}`);
    // The raw times of the tapped trip must be sent, not values read back from the row, which
    // shows no seconds.
    assert.deepEqual(detail.body, { startDate: trips[0].beginPathTime, endDate: trips[0].endPathTime });
    await page.locator('#pathMap .track-replay-play').waitFor();
    assert.equal(await footer('path').evaluate((el) => el.classList.contains('expanded')), false, 'the tap collapses the footer');
    const drawn = await pictures('pathMap');
    for (const file of ['startMarker.png', 'endMarker.png']) assert.equal(drawn.filter((p) => p === file).length, 1, file);
    assert.ok(drawn.some((p) => /^(red|green|blue)-point\.png$/.test(p)), 'inner points are coloured by speed');
    assert.ok(drawn.every((p) => /^(startMarker|endMarker|stop_smal|red-point|green-point|blue-point)\.png$/.test(p)), drawn.join());
    assert.equal(await page.locator('#pathMap .leaflet-overlay-pane path.leaflet-interactive[stroke="#0031D9"]').count(), 1);
    // The set asks for each file once, however many points use it. The src property is the full
    // address, which fetch needs, whereas the attribute may be relative.
    for (const file of new Set(drawn)) {
      const response = await fetch(await page.locator(`#pathMap .leaflet-marker-pane img[src$="/${file}"]`).first().evaluate((img) => img.src));
      assert.equal(response.status, 200, file);
    }

    // The replay follows the page's clock. It plays while the map is still fitted to the trip:
    // an opened popup pans the map and may push the track's start out of the view, where Leaflet
    // draws nothing and the marker's box no longer tells where it is.
    await page.clock.install();
    const marker = page.locator('#pathMap path.track-replay-marker');
    const where = async () => {
      const box = await marker.boundingBox();
      // Whole pixels, so a shift of a fraction doesn't count as movement.
      return [Math.round(box.x), Math.round(box.y)];
    };
    const start = await where();
    // Leaflet writes 'M0 0' for a circle with nothing to draw in the view. Its box would then say
    // nothing about the marker's position.
    assert.notEqual(await marker.getAttribute('d'), 'M0 0', 'the marker is drawn in the view');
    await page.locator('#pathMap .track-replay-play').click();
    assert.equal(await page.locator('#pathMap .track-replay-play').getAttribute('title'), 'Pause');
    // Seen each second, since a track may come back by its start (a loop driven round).
    const seen = [];
    // One sample that differs from the start is enough. Comparing just the last one would fail on
    // a loop that happens to be back at its beginning.
    for (let second = 0; second < 6; second++) {
      await page.clock.fastForward(1000);
      seen.push(await where());
    }
    assert.ok(seen.some((box) => box.join() !== start.join()), 'the marker moves while playing');
    await page.screenshot({ path: screenshotPath('trip-replay') });
    await page.locator('#pathMap .track-replay-play').click();
    const paused = await where();
    // Time goes on for five seconds while paused, so a replay still tied to the clock would show a
    // new position.
    await page.clock.fastForward(5000);
    assert.deepEqual(await where(), paused, 'the marker stands still while paused');
    await page.locator('#pathMap .track-replay-play').click();
    // A minute takes the replay past its end, where the button returns to 'Lecture' with no
    // further tap.
    await page.clock.fastForward(60_000);
    assert.equal(await marker.evaluate((el) => el.classList.contains('stale')), true, 'faded once stale at the end');
    assert.equal(await page.locator('#pathMap .track-replay-play').getAttribute('title'), 'Lecture');
    // Lets the clock run by itself again, since the popup and the later taps may depend on timers.
    await page.clock.resume();

    // force skips the check that nothing lies over the marker, which a neighbouring marker could
    // fail.
    await page.locator('#pathMap .leaflet-marker-pane img[src$="/endMarker.png"]').click({ force: true });
    const popup = page.locator('#pathMap .leaflet-popup-content');
    await popup.waitFor();
    const endText = await popup.innerText();
    assert.match(endText, /Lieu de fin:/);
    assert.match(endText, new RegExp(`Temps de fin du trajet : ${POPUP_TIME.source}`));
    // The popup has no thousands separator, unlike the row: 1234.5 reads "1234.50" here and
    // "1,234.50" there.
    assert.match(endText, new RegExp(`Kilometrage parcouru : ${trips[0].distanceDriven.toFixed(2)} Km`));
    await page.locator('#pathMap .leaflet-popup-close-button').click();

    // Ctrl adds a second drawing; a plain tap leaves only its own.
    await setFooter('path', true);
    await page.locator('app-path .report-row-title').nth(1).click({ modifiers: ['Control'] });
    await page.waitForFunction(() => document.querySelectorAll('#pathMap .leaflet-overlay-pane path[stroke="#0031D9"]').length === 2);
    assert.deepEqual((await marks('path', 'path')).slice(0, 3), [true, true, false]);
    assert.equal(await page.locator('#pathMap .track-replay-control').count(), 1, 'only the last trip has a replay');
    // A tap folds the list, so it has to be opened again before the next row can be tapped.
    await setFooter('path', true);
    await page.locator('app-path .report-row-title').nth(2).click();
    // Two tracks were drawn before this tap, so a count of one shows that both went and only the
    // third trip remains.
    await page.waitForFunction(() => document.querySelectorAll('#pathMap .leaflet-overlay-pane path[stroke="#0031D9"]').length === 1);
    assert.deepEqual((await marks('path', 'path')).slice(0, 3), [false, false, true]);
    assert.deepEqual(pageErrors(page), []);
  });

  test('stops: rows with time, place and duration; a tapped stop drawn with its popup open', async () => {
    await goTo('/stop');
    const { answer } = await validate('stop', 'stops/');
    assert.ok(answer.length >= 2, 'the demo vehicle has stops');
    await setFooter('stop', true);
    // The row count must be reached before the places are checked, because every() is true of an
    // empty list.
    await page.waitForFunction((n) => document.querySelectorAll('app-stop .report-row').length === n, answer.length);
    await page.waitForFunction(() => [...document.querySelectorAll('app-stop .report-place .report-cell:first-child')].every((c) => c.textContent.trim() !== ''));
    const lines = await rowLines('stop');
    const begins = await localTexts(answer.map((s) => s.beginStopTime), 'time');
    // The first line holds the time. The second holds the place, skipped here, and then the
    // duration.
    lines.forEach(([[title], [, duration]], i) => {
      assert.equal(title, begins[i]);
      // The duration is compared exactly only if the stop ended over two minutes ago. One that
      // ended 90 seconds ago needs just the unit, as its figure may differ between the two
      // answers.
      if (over(answer[i].endStopTime)) assert.equal(duration, `${answer[i].stopDurationStr} min`);
      else assert.match(duration, / min$/);
    });
    // This is the second row, so the popup is compared with answer[1] further down.
    await page.locator('app-stop .report-row-title').nth(1).click();
    await page.screenshot({ path: screenshotPath('stops-list') });
    await page.locator('#stopMap .leaflet-popup-content').waitFor();
    assert.deepEqual(await pictures('stopMap'), ['endMarker.png']);
    const text = await page.locator('#stopMap .leaflet-popup-content').innerText();
    assert.match(text, new RegExp(`Date debut d'arrêt: ${POPUP_TIME.source}`));
    assert.match(text, new RegExp(`Durée d'arrêt: ${answer[1].stopDurationStr}`));
    assert.equal(await page.evaluate(() => document.querySelector('#stopMap').closest('app-stop') !== null), true);
    await setFooter('stop', true);
    await page.locator('app-stop .report-row-title').first().click({ modifiers: ['Control'] });
    // The plain tap drew one picture and the tap with Ctrl keeps it, which makes two.
    await page.waitForFunction(() => document.querySelectorAll('#stopMap .leaflet-marker-pane img').length === 2);
    // The mark follows at the next rendering.
    await page.waitForFunction(() => document.querySelectorAll('app-stop .report-row-title.path').length === 2);
    assert.deepEqual((await marks('stop', 'path')).slice(0, 2), [true, true]);
    await setFooter('stop', true);
    await page.screenshot({ path: screenshotPath('stops-list') });
    assert.deepEqual(pageErrors(page), []);
  });

  test('mileage: rows with day, distance and driving time; a tapped day fetched for its own hours and drawn', async () => {
    await goTo('/mileage');
    const { sent, answer } = await validate('mileage', 'mileage/');
    const device = sent.path.split('/').pop();
    assert.ok(answer.length >= 1);
    await setFooter('mileage', true);
    await page.waitForFunction((n) => document.querySelectorAll('app-mileage .report-row').length === n, answer.length);
    const lines = await rowLines('mileage');
    const days = await localTexts(answer.map((m) => m.startHour), 'day');
    lines.forEach(([[day], [distance, duration]], i) => {
      assert.equal(day, days[i]);
      assert.match(distance, DISTANCE);
      // For a day that isn't over, only the form of the distance is checked, because its figures
      // can grow between the page's request and the test's.
      if (over(answer[i].endHour)) {
        assert.equal(distance, usDistance(answer[i].drivingDistance));
        assert.equal(duration, answer[i].drivingDurationStr);
      }
    });
    await reset();
    await page.locator('app-mileage .report-row-title').first().click();
    const detail = await until(async () => (await log('mileage/details/'))[0]);
    assert.equal(detail.path, `${API}mileage/details/${device}`);
    // The bounds are the day's own first and last hour from the answer, not the period chosen in
    // the dialog.
    assert.deepEqual(detail.body, { startDate: answer[0].startHour, endDate: answer[0].endHour });
    await page.locator('#mileageMap .leaflet-overlay-pane path[stroke="#0031D9"]').waitFor();
    assert.ok((await pictures('mileageMap')).every((p) => /^(stop_smal|red-point|green-point|blue-point)\.png$/.test(p)));
    // With three days this expects true, false, false: just the tapped row is marked.
    assert.deepEqual(await marks('mileage', 'mileage'), answer.map((_, i) => i === 0));
    assert.deepEqual(pageErrors(page), []);
  });

  test('overspeed: rows for reading only, a tap changing nothing', async () => {
    await goTo('/overspeed');
    const { answer } = await validate('overspeed', 'rep_overspeed/');
    await setFooter('overspeed', true);
    // An empty answer is allowed here. The wait then ends at zero rows and the part with the tap
    // is skipped.
    await page.waitForFunction((n) => document.querySelectorAll('app-overspeed .report-row').length === n, answer.length);
    const lines = await rowLines('overspeed');
    const begins = await localTexts(answer.map((o) => o.beginPathTime), 'time');
    lines.forEach(([[begin], , [duration, distance, next]], i) => {
      assert.equal(begin, begins[i]);
      // An event still running has no end, hence no duration text.
      assert.match(duration, answer[i].endPathTime === null ? /^$/ : /^\d+m \d+(\.\d+)?s$/);
      assert.equal(distance, `${usDistance(answer[i].distanceDriven)} km`);
      // The stop after the latest event may still be running.
      if (i < answer.length - 1) assert.equal(next, `${answer[i].nextStopDurationStr} min`);
      else assert.match(next, / min$/);
    });
    if (answer.length > 0) {
      await reset();
      await page.locator('app-overspeed .report-row-line').first().click();
      // Nothing is expected to happen, so there is no event to wait for. The pause gives an
      // unwanted request or redraw time to show up before the checks.
      await page.waitForTimeout(300);
      assert.equal(await footer('overspeed').evaluate((el) => el.classList.contains('expanded')), true);
      assert.equal(await page.locator('app-overspeed .report-row .path, app-overspeed .report-row .mileage').count(), 0);
      assert.equal(await page.locator('#overspeedMap .leaflet-marker-pane img').count(), 0);
      assert.deepEqual(await log(), []);
    }
    assert.deepEqual(pageErrors(page), []);
  });

  test('a tap with no vehicle selected clears and marks but fetches nothing', async () => {
    // Going through the live map leaves the mileage screen and opens it again, this time without
    // validate choosing a vehicle.
    await goTo('/client', 'app-real-time');
    await goTo('/mileage');
    await reset();
    await setFooter('mileage', true);
    await page.locator('app-mileage .report-row-title').first().click();
    await page.waitForFunction(() => !document.querySelector('app-mileage app-pull-up-footer')?.classList.contains('expanded'));
    await page.waitForTimeout(300);
    // A path built from a missing vehicle would end in the text "undefined", so that ending is
    // looked for as well as the details requests.
    assert.equal((await log()).filter((r) => r.path.includes('details') || r.path.endsWith('undefined')).length, 0);
    assert.equal((await marks('mileage', 'mileage'))[0], true);
    assert.equal(await page.locator('#mileageMap .leaflet-overlay-pane path').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
});
