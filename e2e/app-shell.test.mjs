import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPhonePage, startDemo } from './support/harness.mjs';

describe('app shell', () => {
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

  test('the empty path lands on the sign-in screen', async () => {
    const { context, page } = await openPhonePage(browser);
    await page.goto(demo.baseUrl + '/');
    await page.waitForURL(/\/signin$/);
    await page.locator('app-sginin').waitFor();
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('every route renders its screen', async () => {
    const { context, page } = await openPhonePage(browser);
    const screens = {
      dashbord: 'app-dashborad',
      path: 'app-path',
      stop: 'app-stop',
      mileage: 'app-mileage',
      overspeed: 'app-overspeed',
    };
    for (const [route, selector] of Object.entries(screens)) {
      await page.goto(`${demo.baseUrl}/${route}`);
      await page.locator(selector).waitFor();
    }
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
