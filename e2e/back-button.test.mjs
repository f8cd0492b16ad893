// The phone's back button: an open overlay closes first; with none open, the screens leave the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { closeDemoAndBrowser, openPhonePage, startDemoAndBrowser } from './support/harness.mjs';
import { selectVehicleWithPosition, tapAction } from './support/real-time-session.mjs';
import { signIn } from './support/signin-steps.mjs';

/** Ionic listens to the shell's back event only on a phone; the test turns it on as the shell would. */
function withHardwareBackButton() {
  window.Ionic = { config: { hardwareBackButton: true } };
}

describe('hardware back button', () => {
  let demo;
  let browser;
  let context;
  let page;

  before(async () => {
    ({ demo, browser } = await startDemoAndBrowser());
    ({ context, page } = await openPhonePage(browser));
    await page.addInitScript(withHardwareBackButton);
    await signIn(page, demo.baseUrl, 'demo', 'demo123');
    await page.locator('app-real-time .group-card').first().waitFor();
  });

  after(async () => {
    await context?.close();
    await closeDemoAndBrowser(demo, browser);
  });

  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  /** Waits until no overlay animation runs, so that a back press finds the overlay presented. */
  const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  async function backCloses(locator, screenUrl) {
    await locator.waitFor();
    await settled();
    await back();
    await locator.waitFor({ state: 'detached' });
    assert.match(page.url(), screenUrl);
  }

  const headerButton = (label) => page.locator(`app-real-time app-header ion-button[data-label="${label}"]`);

  test('an action sheet, a popover, a modal and an alert each close first; the screen stays', async () => {
    await headerButton('Deconnecte').click();
    await backCloses(page.locator('ion-action-sheet'), /\/client$/);

    await headerButton('Notification').click();
    await backCloses(page.locator('ion-popover app-notifications'), /\/client$/);

    await selectVehicleWithPosition(page);
    await tapAction(page, 'Tableau de bord');
    await backCloses(page.locator('ion-modal app-dashborad'), /\/client$/);

    // The confirmation alert over the engine popover: the alert goes first, then the popover.
    await tapAction(page, 'Démarrer/Arrêter');
    const popover = page.locator('ion-popover.marcheArret');
    await popover.locator('ion-button[data-command="start"]').click();
    await backCloses(page.locator('ion-alert'), /\/client$/);
    assert.equal(await popover.count(), 1);
    await backCloses(popover, /\/client$/);
    await page.locator('app-real-time .group-card').first().waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('in a report dialog, the date wheel and the select close before the dialog, and the dialog before the screen', async () => {
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    await headerButton('Historique').click();
    await page.locator('#pathMap.leaflet-container').waitFor();
    await page.locator('app-path .report-settings').click();
    const dialog = page.locator('ion-modal app-path-modal');
    await dialog.locator('.calendar-bound').first().click();
    await backCloses(dialog.locator('ion-datetime'), /\/path$/);
    assert.equal(await dialog.count(), 1);

    await dialog.locator('ion-select[name="vehicules"]').click();
    await backCloses(page.locator('ion-popover ion-select-popover'), /\/path$/);
    assert.equal(await dialog.count(), 1);

    await backCloses(dialog, /\/path$/);
    assert.deepEqual(page.errors, []);
  });

  test('with nothing open, back leaves the app: the page stack does not go back to the live map', async () => {
    await settled();
    await back();
    // Ionic's page stack would go back at once; give it the time of a transition to show.
    await page.waitForTimeout(600);
    assert.match(page.url(), /\/path$/);
    assert.equal(await page.locator('app-path').isVisible(), true);
    assert.deepEqual(page.errors, []);
  });
});
