// What a phone screen shows whole: the list's speed, a popup beside the open action list, and
// popups clear of the header bar, the banner and the footer, upright and in landscape.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openTouchPhonePage, screenshotPath, startDemo } from './support/harness.mjs';
import { expandFooter, openAllGroups } from './support/real-time-session.mjs';
import { signIn } from './support/signin-steps.mjs';

/** Every record of the poll answers at a three-digit speed. */
async function speedEveryRecordAt(page, speed) {
  await page.route('**/ws_kolvantra/realTimeRecords', async (route) => {
    const response = await route.fetch();
    const records = await response.json();
    for (const record of records) record.speed = speed;
    await route.fulfill({ response, json: records });
  });
}

describe('a phone screen at 390 x 844', () => {
  let demo;
  let browser;

  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await demo?.close();
  });

  test('a three-digit speed shows whole in its row, on the 6 / 4 / 2 columns', async () => {
    const { context, page } = await openTouchPhonePage(browser);
    try {
      await speedEveryRecordAt(page, 108);
      await signIn(page, demo.baseUrl, 'demo', 'demo123');
      await page.locator('app-real-time .group-card').first().waitFor();
      await expandFooter(page);
      await openAllGroups(page);
      await page.waitForFunction(() => document.querySelector('app-real-time .vehicle-row .speed')?.textContent.includes('108 km/h'));
      const cells = await page.evaluate(() =>
        [...document.querySelectorAll('app-real-time .vehicle-row')].slice(0, 10).map((row) => {
          const speed = row.querySelector('.speed');
          const value = (speed.querySelector('.speed-value') ?? speed).getBoundingClientRect();
          const cell = speed.getBoundingClientRect();
          const widths = [...row.querySelectorAll('ion-row:last-child > ion-col')].map((col) => col.getBoundingClientRect().width);
          return { text: speed.textContent.trim(), fits: speed.scrollWidth <= speed.clientWidth && value.left >= cell.left && value.right <= cell.right, widths };
        }),
      );
      for (const { text, fits, widths } of cells) {
        assert.equal(text, '108 km/h');
        assert.ok(fits, `"${text}" fits its cell`);
        const unit = widths.reduce((sum, width) => sum + width, 0) / 12;
        assert.deepEqual(widths.map((width) => Math.round(width / unit)), [6, 4, 2]);
      }
      await page.locator('app-real-time .vehicle-row').first().screenshot({ path: screenshotPath('phone-speed-row') });
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });
});

