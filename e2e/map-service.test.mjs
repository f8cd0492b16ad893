import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, screenshotPath, startDemo } from './support/harness.mjs';
import { openRealTimeScreen } from './support/real-time-session.mjs';

const MAP = '#rtMap';
const POI_ICON = `${MAP} img.leaflet-marker-icon[src*="/demo-images/poi/"]`;
const POI_CLUSTER = `${MAP} .marker-cluster div[style*="images/poi/"]`;

function tileSources(page) {
  return page.locator(`${MAP} img.leaflet-tile`).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('src')));
}

async function waitForTiles(page, fragment, map = MAP) {
  await page.waitForFunction(
    ({ selector, part }) => {
      const tiles = [...document.querySelectorAll(`${selector} img.leaflet-tile`)];
      return tiles.length > 0 && tiles.every((tile) => tile.getAttribute('src').includes(part));
    },
    { selector: map, part: fragment },
  );
}

/** A demo back end (with `demoOptions`) and a phone signed in on the real-time screen, for one suite. */
function signedInOnRealTimeScreen(demoOptions = {}) {
  const live = {};
  before(async () => {
    live.demo = await startDemo(demoOptions);
    live.browser = await launchBrowser();
    live.session = await openRealTimeScreen(live.browser, live.demo.baseUrl);
  });
  after(async () => {
    await live.session?.context.close();
    await live.browser?.close();
    await live.demo?.close();
  });
  return live;
}

describe('live map view', () => {
  const live = signedInOnRealTimeScreen();

  test('opens on "Quendal" with the switcher bottom right, the zoom bottom left and the vehicles clustered', async () => {
    const { page } = live.session;
    await waitForTiles(page, '/tiles/google/s,h/');
    assert.equal(await page.locator(`${MAP} .leaflet-bottom.leaflet-right .leaflet-control-layers`).count(), 1);
    assert.equal(await page.locator(`${MAP} .leaflet-bottom.leaflet-left .leaflet-control-zoom`).count(), 1);
    assert.equal(await page.locator(`${MAP} .leaflet-control-attribution`).count(), 0);
    const size = await page.locator(MAP).evaluate((element) => [element.clientWidth, element.clientHeight]);
    assert.ok(size[0] > 0 && size[1] > 0, 'the map fills its element');

    // The first poll draws every vehicle into the one vehicle cluster, grouped at this zoom.
    await page.locator(`${MAP} .marker-cluster`).first().waitFor();
    const counts = await page
      .locator(`${MAP} .marker-cluster span`)
      .evaluateAll((spans) => spans.map((span) => Number(span.textContent)));
    assert.ok(counts.length > 0 && counts.every((count) => count >= 2), `cluster counts ${counts}`);
    await page.screenshot({ path: screenshotPath('map-live-quendal') });
    assert.deepEqual(page.errors, []);
  });

  test('a base-layer choice is stored at once and used from the next start, not by the next view of the run', async () => {
    const { page } = live.session;
    await page.locator(`${MAP} .leaflet-control-layers`).hover();
    await page.locator(`${MAP} .leaflet-control-layers-base label`, { hasText: 'Google Sat' }).click();
    await waitForTiles(page, '/tiles/google/s/');
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.map')), 'Google Sat');

    // The trips screen, opened in the same run, still opens on the layer stored at the start.
    await page.evaluate(() => {
      history.pushState({}, '', '/path');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await page.locator('app-path').waitFor();
    await waitForTiles(page, '/tiles/google/s,h/', '#pathMap');

    // Next start: the stored user signs in again by itself and the map opens on the stored layer.
    await page.goto(live.demo.baseUrl + '/signin');
    await page.waitForURL(/\/client$/);
    await waitForTiles(page, '/tiles/google/s/');
    assert.ok((await tileSources(page)).every((source) => !source.includes('s,h')));
    await page.screenshot({ path: screenshotPath('map-live-google-sat') });
    assert.deepEqual(page.errors, []);
  });
});

describe('points of interest on the live map', () => {
  const live = signedInOnRealTimeScreen({ hostile: true });

  test('the eye control shows the group clusters and the points, their texts as text, and hides them again', async () => {
    const { page } = live.session;
    await page.locator('.poi-toggle').click();
    await page.locator(POI_CLUSTER).first().waitFor();
    const images = await page
      .locator(POI_CLUSTER)
      .evaluateAll((boxes) => boxes.map((box) => /images\/poi\/([\w.]+)/.exec(box.getAttribute('style'))[1]));
    assert.ok(images.every((file) => /^(blue_g|green_g|rivud_g|mg_g|mono_g|redirevuv_g)\.png$/.test(file)), `${images}`);
    await page.screenshot({ path: screenshotPath('map-poi-shown') });

    // Into a group: a click on its cluster zooms to its points; pointing at one opens its popup.
    await page.locator(`${MAP} .marker-cluster:has(div[style*="images/poi/"])`).first().click();
    const point = page.locator(POI_ICON).first();
    await point.waitFor();
    // The real pointer rests where the cluster was; a popup's pan could slide a vehicle under it.
    await page.mouse.move(1, 1);
    // A popup left open over the point would take a real pointer's hover: point at the marker itself.
    await point.dispatchEvent('mouseover');
    const popup = page.locator(`${MAP} .leaflet-popup-content`);
    await popup.first().waitFor();
    // The popup's pan may bring the pointer over a neighbour, whose popup replaces it (fading out).
    for (const text of await popup.allTextContents()) {
      assert.match(text, /Nom : .*<img src="x" class="xss-probe"/);
      assert.match(text, /Adresse : /);
    }
    assert.equal(await page.locator(`${MAP} .xss-probe`).count(), 0, 'no back-end markup is read as HTML');
    assert.equal(await page.evaluate(() => window.__xss), undefined);
    await page.screenshot({ path: screenshotPath('map-poi-popup') });

    await page.locator('.poi-toggle').click();
    await page.waitForFunction(
      ({ icon, cluster }) => !document.querySelector(icon) && !document.querySelector(cluster),
      { icon: POI_ICON, cluster: POI_CLUSTER },
    );
    assert.equal(await page.locator(`${MAP} path.leaflet-interactive`).count(), 0, 'areas hidden too');
    assert.deepEqual(page.errors, []);
  });
});
