/*
 * Signs one phone page in to a demo back end and checks, on the live map, that a vehicle's marker,
 * shadow and popup match its status and that a poll moves it. The tests share the demo, browser
 * and session opened in the before hook, so they run on one page whose map and open popup carry
 * over. Each test starts with showVehicle, which brings its vehicle to the centre of the view, and
 * then reads the map's DOM through centreMarker or the popup text. Entries in page.errors carry
 * over too, so an error raised during an earlier case can fail a later test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { expandFooter, openAllGroups } from './support/real-time-session.mjs';

/** Demo vehicles of each status, with the picture family and badge their marker must show. */
const CASES = [
  { plate: '183 TU 2451', status: 'moving', picture: /\/cars\/c1x\d+\.png$/, badge: 'En route' },
  { plate: '145 TU 3310', status: 'idle', picture: /\/cars\/c4x\d+\.png$/, badge: 'En arrêt provisoirement' },
  { plate: '99 TU 1020', status: 'stopped', picture: /\/cars\/c2x\d+\.png$/, badge: 'En Arrêt' },
  { plate: '172 TU 5599', status: 'technical issue', picture: /\/cars\/c3x\d+\.png$/, badge: 'Panne' },
  { plate: '160 TU 4120', status: 'no GPS', picture: /\/cars\/c3x\d+\.png$/, badge: 'Pas de Signal GPS' },
  { plate: '210 TU 1502', status: 'bus with a technical issue', picture: /\/cars\/bus2\.png$/, badge: 'Panne', shadow: /\/cars\/danger\.png$/ },
];

/** Taps the vehicle's row: the view centres on it at zoom 17 and its popup opens. */
async function showVehicle(page, plate) {
  await expandFooter(page);
  await openAllGroups(page);
  await page.locator(`app-real-time .vehicle-row[data-matricule="${plate}"]`).click();
  // Waits for this plate, not just for a popup, because the popup of the previous test's vehicle
  // may still be open.
  await page.waitForFunction(
    (p) => document.querySelector('#rtMap .leaflet-popup-content')?.textContent?.includes(p),
    plate,
  );
  // Marker rectangles are in transit while Leaflet animates a zoom, so centreMarker could measure
  // a wrong distance before this class is gone.
  await page.waitForFunction(() => !document.querySelector('#rtMap .leaflet-zoom-anim'));
}

/** The marker picture and shadow drawn nearest to the centre of the view (the tapped vehicle). */
function centreMarker(page) {
  return page.evaluate(() => {
    const box = document.querySelector('#rtMap').getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Leaflet draws icon and shadow as separate images in separate panes, so each is found by its
    // own distance. With no matching image the result is undefined.
    const nearest = (selector) =>
      [...document.querySelectorAll(selector)]
        .map((img) => {
          const r = img.getBoundingClientRect();
          // Distance in pixels between the picture's centre and the view's: 18 px right and 24 px
          // down gives 30, which already fails the test's limit of under 30.
          return { src: img.src, d: Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy) };
        })
        .sort((a, b) => a.d - b.d)[0];
    return { icon: nearest('#rtMap img.leaflet-marker-icon'), shadow: nearest('#rtMap img.leaflet-marker-shadow') };
  });
}

/**
 * innerText keeps the rendered line breaks, which the label test needs to split the popup into
 * lines; textContent would run them together.
 */
const popupText = (page) => page.locator('#rtMap .leaflet-popup-content').innerText();

describe('live map', () => {
  let demo;
  let browser;
  let session;

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    session = await openPhonePage(browser);
    const { page } = session;
    // Fake timers that still run: the 20 s poll is brought forward by the test.
    await page.clock.install();
    // Loaded only after the clock is installed, so the timers the app creates while starting can
    // be moved by fastForward.
    await page.goto(demo.baseUrl + '/signin');
    await page.locator('ion-input[name="username"] input').fill('demo');
    await page.locator('ion-input[name="password"] input').fill('demo123');
    await page.locator('.connect-submit').click();
    await page.waitForURL(/\/client$/);
    await page.locator('#rtMap .leaflet-marker-icon, #rtMap .marker-cluster').first().waitFor();
  });

  after(async () => {
    // The optional calls let the cleanup run when the before hook failed partway and left some of
    // these unset.
    await session?.context.close();
    await browser?.close();
    await demo?.close();
  });

  // The tests are registered while the describe body runs, before the before hook, so session may
  // only be read inside the test function.
  for (const { plate, status, picture, badge, shadow } of CASES) {
    test(`${status}: the marker shows its picture and the "${badge}" badge`, async () => {
      const { page } = session;
      await showVehicle(page, plate);
      const marker = await centreMarker(page);
      assert.match(marker.icon.src, picture);
      assert.ok(marker.icon.d < 30, 'the picture is drawn where the view was centred');
      if (shadow) assert.match(marker.shadow.src, shadow);
      const badgeText = await page.locator('#rtMap .leaflet-popup-content .rt-badge').innerText();
      assert.equal(badgeText, badge);
    });
  }

  test('the popup carries its labels, the door line of this account and the point of interest', async () => {
    const { page } = session;
    await showVehicle(page, '99 TU 1020');
    const lines = (await popupText(page)).split('\n').map((line) => line.trim());
    for (const start of ['Matricule: 99 TU 1020', 'Marque: Isuzu D-Max', 'Vitesse:', 'Kilométrage:', "Date et l'heure::", 'Signal GSM:', 'Sat en vue::', 'Latitude : 36.8428', 'Longitude : 10.2081', 'Etat de porte : Porte ferme']) {
      assert.ok(lines.some((line) => line.startsWith(start)), `a line begins with ${start}`);
    }
    assert.ok(lines.some((line) => line.includes('Dépôt central Charguia')), 'the point of interest names the place');
    assert.deepEqual(page.errors, []);
  });

  test('the next poll, 20 s later, moves a moving vehicle', async () => {
    const { page } = session;
    await showVehicle(page, '183 TU 2451');
    // Gives, for example, "36.8428,10.2081", the same format the wait below builds in the browser,
    // so the two strings can be compared directly.
    const latitude = async () => (await popupText(page)).match(/Latitude : ([\d.]+)/)[1] + ',' + (await popupText(page)).match(/Longitude : ([\d.]+)/)[1];
    const before = await latitude();
    // Leaflet positions a popup by transform or by left and bottom, so whichever is set serves as
    // its place.
    const popupAt = () => page.locator('#rtMap .leaflet-popup').evaluate((el) => el.style.transform || el.style.left + el.style.bottom);
    const placedBefore = await popupAt();
    await page.clock.fastForward(20_000);
    // The clock jump fires the poll, but the answer still arrives in real time, so the text is
    // watched until both coordinates are present and differ from the old pair.
    await page.waitForFunction((old) => {
      const text = document.querySelector('#rtMap .leaflet-popup-content')?.innerText ?? '';
      const lat = text.match(/Latitude : ([\d.]+)/)?.[1];
      const lng = text.match(/Longitude : ([\d.]+)/)?.[1];
      return lat && lng && `${lat},${lng}` !== old;
    }, before);
    assert.notEqual(await popupAt(), placedBefore, 'the popup follows its marker to the new position');
    await page.screenshot({ path: screenshotPath('live-map') });
    assert.deepEqual(page.errors, []);
  });
});
