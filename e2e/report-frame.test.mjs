// The frame of the report screens on phones held either way and on a tablet.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './support/harness.mjs';
import { signIn } from './support/signin-steps.mjs';

// One demo server and one browser serve every test here. Each test opens its own context through
// tripsScreen and closes it as its last step, so the screen size and the sign-in of one test don't
// carry into the next.
describe('report frame', () => {
  let demo;
  let browser;

  // The parentheses around the assignment make it an expression. Without them the brace would open
  // a function body and nothing would be destructured.
  before(async () => ({ demo, browser } = await startDemoAndBrowser()));
  after(() => closeDemoAndBrowser(demo, browser));

  /** Signs in on a screen of this size and opens the trips report from the header. */
  async function tripsScreen(viewport) {
    const { context, page } = await openPhonePage(browser, { viewport });
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    await page.locator('app-real-time .group-card').first().waitFor();
    // Leaflet keeps this class on the map pane while a zoom is animated. Leaving the live map
    // before it goes would remove the map under a running transition.
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    await page.locator('app-real-time app-header ion-button[data-label="Historique"]').click();
    await page.locator('#pathMap.leaflet-container').waitFor();
    // While the panel is missing, the optional chaining gives undefined, which is not 0, so this
    // waits first for the panel and then for its animations to end. Measuring earlier would give
    // the box of a moving panel.
    await page.waitForFunction(() => document.querySelector('app-path app-pull-up-footer .panel')?.getAnimations().length === 0);
    return { context, page };
  }

  // Coordinates count from the viewport's top left corner. toJSON makes a plain object, which can
  // be passed from the browser to the test.
  const box = (page, selector) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON());

  for (const [name, viewport] of [['landscape', { width: 860, height: 412 }], ['portrait', { width: 412, height: 860 }]]) {
    test(`a phone in ${name}: the folded list covers neither the zoom buttons nor the settings icon`, async () => {
      const { context, page } = await tripsScreen(viewport);
      const panel = await box(page, 'app-path app-pull-up-footer .panel');
      for (const control of ['.leaflet-control-zoom', '.leaflet-control-layers']) {
        const found = await box(page, `#pathMap ${control}`);
        // Vertical positions grow downwards, so a control lies above the list when its bottom is
        // at most the panel's top. Touching edges pass.
        assert.ok(found.bottom <= panel.top, `${control} ends at ${found.bottom}, the list starts at ${panel.top}`);
      }
      const settings = await box(page, 'app-path .report-settings');
      assert.ok(settings.top >= panel.top && settings.bottom <= viewport.height, `settings icon at ${settings.top}-${settings.bottom}`);
      // It answers a tap while the list is folded.
      await page.locator('app-path .report-settings').click();
      await page.locator('ion-modal app-path-modal').waitFor();
      assert.deepEqual(page.errors, []);
      await context.close();
    });
  }

  test('on a narrow phone the navigation labels are black on white, fixed above the map and fully on screen', async () => {
    const viewport = { width: 320, height: 568 };
    const { context, page } = await tripsScreen(viewport);
    for (const label of ['Liste de trajets', 'Excés de vitesse', 'kilémotrage', 'Liste des arrêts']) {
      await page.locator(`app-path .report-nav-button[aria-label="${label}"]`).hover();
      // hasText matches part of the text and ignores case, so it only picks the tooltip. The exact
      // wording is compared below.
      const tip = page.locator('.hover-tooltip', { hasText: label });
      await tip.waitFor();
      const seen = await tip.evaluate((el) => {
        const style = getComputedStyle(el);
        return { box: el.getBoundingClientRect().toJSON(), color: style.color, background: style.backgroundColor, position: style.position, zIndex: style.zIndex, text: el.textContent };
      });
      // Computed styles come back resolved and as strings: black reads 'rgb(0, 0, 0)' and the
      // stacking order '1000'.
      assert.deepEqual(
        [seen.text, seen.color, seen.background, seen.position, seen.zIndex],
        [label, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'fixed', '1000'],
      );
      const { left, top, right, bottom } = seen.box;
      assert.ok(left >= 0 && top >= 0 && right <= viewport.width && bottom <= viewport.height, `${label}: ${JSON.stringify(seen.box)}`);
    }
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('on a tablet, the header row behind the open dialog shows the newly chosen group and vehicle at once', async () => {
    const { context, page } = await tripsScreen({ width: 1024, height: 768 });
    await page.locator('app-path .report-settings').click();
    const dialog = page.locator('ion-modal app-path-modal');
    await dialog.locator('.calendar-bound').first().waitFor();
    const before = (await page.locator('app-path .report-head-group').textContent()).trim();
    await dialog.locator('ion-select[name="groups"]').click();
    const options = page.locator('ion-popover ion-select-popover ion-item');
    await options.first().waitFor();
    const names = (await options.allTextContents()).map((text) => text.trim());
    // With the groups A and B and A in the header, this picks B. The demo user needs at least two
    // differently named groups.
    const other = names.find((name) => name !== before);
    await options.filter({ hasText: other }).click();
    await page.locator('ion-popover ion-select-popover').waitFor({ state: 'detached' });
    // The dialog has not been confirmed at this point, so the header must follow the choice alone.
    await page.waitForFunction((name) => document.querySelector('app-path .report-head-group')?.textContent?.trim() === name, other);
    const plate = (await page.locator('app-path .report-head-vehicle').textContent()).trim();
    assert.ok(plate !== '');
    assert.equal(await dialog.count(), 1, 'the dialog is still open');
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
