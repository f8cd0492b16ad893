// Every picture and file reference of the back end's answers points out of its server root
// (userinfo, another host, `//host`, backslashes, encodings, other schemes): walking the screens
// that show pictures, the page reaches no host but those its settings name, and shows no
// picture from anywhere else.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { faults, watchPage } from './support/hardening.mjs';
import { PHONE_POSITION, collapseFooter, expandFooter, openAllGroups, signInToRealTime } from './support/real-time-session.mjs';

describe('outside addresses in the answers', { timeout: 180_000 }, () => {
  let demo;
  let browser;
  let context;
  let page;
  /** Every address the page asked for or had refused by its policy. */
  const reached = [];

  before(async () => {
    demo = await startDemo();
    await faults(demo.baseUrl, 'POST', { outsideAddresses: true });
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, { geolocation: PHONE_POSITION, permissions: ['geolocation'] }));
    await watchPage(page);
    context.on('request', (request) => reached.push(request.url()));
    await signInToRealTime(page, demo.baseUrl);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
    await demo?.close();
  });

  /** Hosts of the requests, of the addresses the page's policy refused, and of the pictures in the document. */
  async function hostsSeen() {
    const inPage = await page.evaluate(() => {
      const pictures = [];
      const visit = (root) => {
        for (const element of root.querySelectorAll('img[src], image[href]')) pictures.push(element.src || element.getAttribute('href'));
        for (const element of root.querySelectorAll('[style*="url("]')) pictures.push(...[...element.getAttribute('style').matchAll(/url\(["']?([^"')]+)/g)].map((m) => m[1]));
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
      };
      visit(document);
      return { pictures, refused: (window.__cspViolations ?? []).map((v) => v.blocked) };
    });
    const hosts = new Set();
    for (const address of [...reached, ...inPage.pictures, ...inPage.refused]) {
      let url;
      try {
        url = new URL(address, demo.baseUrl);
      } catch {
        hosts.add(`unparsable: ${address}`);
        continue;
      }
      if (url.protocol === 'data:' || url.protocol === 'blob:') continue;
      hosts.add(url.host);
    }
    return hosts;
  }

  test('the list, every vehicle popup and the points of interest reach only the demo server', async () => {
    const own = new URL(demo.baseUrl).host;
    await expandFooter(page);
    await openAllGroups(page);
    await page.waitForFunction(() => [...document.querySelectorAll('app-real-time .vehicle-row')].some((row) => !row.querySelector('.bg-yellow')));
    const devices = await page
      .locator('app-real-time .vehicle-row:not(:has(.bg-yellow))')
      .evaluateAll((rows) => [...new Set(rows.map((row) => row.dataset.device))]);
    assert.ok(devices.includes('863001'), 'the vehicle whose driver has a picture is on the map');
    for (const device of devices) {
      await expandFooter(page);
      await openAllGroups(page);
      await page.locator(`app-real-time .vehicle-row[data-device="${device}"]`).first().click();
      await page.locator('#rtMap .leaflet-popup-content').first().waitFor();
    }
    await collapseFooter(page);
    await page.locator('app-real-time .poi-toggle').click();
    await page.locator('#rtMap .leaflet-marker-pane img').first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('outside-addresses') });

    const hosts = await hostsSeen();
    assert.deepEqual([...hosts].filter((host) => host !== own), [], 'hosts no setting names');
    assert.deepEqual(page.errors, []);
  });
});
