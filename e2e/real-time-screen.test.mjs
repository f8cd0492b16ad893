/*
 * Drives the real-time screen in one signed-in phone page and checks the vehicle list, its search,
 * the selection of a vehicle, the points of interest and the footer. The tests share that page and
 * run in order, so what one leaves behind is the starting point of the next. The first test
 * expects closed groups and therefore has to come before anything opens them. The others begin by
 * folding the footer or selecting a vehicle, so they do not rely on how the footer was left. Most
 * checks read the document directly, after waiting for a condition in the page where a change
 * takes time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { screenshotPath } from './support/harness.mjs';
import {
  collapseFooter,
  expandFooter,
  openAllGroups,
  selectVehicleWithPosition,
  startSignedInPhone,
} from './support/real-time-session.mjs';

describe('real-time screen', () => {
  let session;

  before(async () => {
    session = await startSignedInPhone();
  });

  // The optional call covers a failed start: `session` is then undefined, and the hook adds no
  // second error to the first.
  after(() => session?.close());

  test('the list shows every group with its count, rows ordered by plate, and search opens the groups', async () => {
    const { page } = session;
    await expandFooter(page);
    const cards = page.locator('app-real-time .group-card');
    // One call reads all cards, so counts and rows come from the same moment. The brackets are
    // stripped, "(12)" giving 12; a card without a count gives NaN, which equals no row number. A
    // card without an `.expand-wrapper` counts as open and fails the check for closed groups.
    const summary = await cards.evaluateAll((elements) =>
      elements.map((card) => ({
        count: Number(card.querySelector('.group-count')?.textContent?.replace(/[()]/g, '')),
        rows: [...card.querySelectorAll('.vehicle-row')].map((row) => row.dataset.matricule),
        open: !card.querySelector('.expand-wrapper')?.classList.contains('collapsed'),
      })),
    );
    assert.ok(summary.length >= 2, 'several groups');
    for (const group of summary) {
      assert.equal(group.rows.length, group.count, 'the count is the number of the group\'s vehicles');
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and pass in any order.
      assert.deepEqual(group.rows, [...group.rows].sort((a, b) => a.localeCompare(b)), 'rows ordered by plate');
      assert.equal(group.open, false, 'groups start closed');
    }
    assert.ok(summary.some((group) => group.count === 0), 'an empty group still shows its card');

    // Search on a plate, in lower case: only matching rows stay, every group opens, cards and counts stay.
    const total = summary.reduce((sum, group) => sum + group.count, 0);
    // Groups may be empty and a row may lack a plate, so the first plate that is not empty is
    // taken.
    const plate = summary.flatMap((group) => group.rows).find(Boolean);
    const word = plate.toLowerCase();
    await page.locator('app-real-time ion-searchbar input').fill(word);
    // Both conditions are needed: fewer rows show that the filter has worked, and no collapsed
    // wrapper shows that the groups have opened. A word matching every row would never end this
    // wait.
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-real-time .vehicle-row').length < n && !document.querySelector('app-real-time .expand-wrapper.collapsed'),
      total,
    );
    const shown = await page.locator('app-real-time .vehicle-row').evaluateAll((rows) => rows.map((row) => row.dataset.matricule));
    assert.ok(shown.includes(plate));
    assert.ok(shown.every((m) => m.toLowerCase().includes(word)));
    assert.equal(await cards.count(), summary.length);
    // The counts stay those of the whole group, not of the matches: a group of 4 with one matching
    // row still shows "(4)".
    assert.deepEqual(
      await cards.evaluateAll((elements) => elements.map((card) => card.querySelector('.group-count')?.textContent)),
      summary.map((group) => `(${group.count})`),
    );

    // The search word was typed above and the next wait needs every row back, so it must no longer
    // filter once this call is done.
    await openAllGroups(page);
    await page.waitForFunction((n) => document.querySelectorAll('app-real-time .vehicle-row').length === n, total);
    await page.waitForFunction(() => [...document.querySelectorAll('app-real-time .vehicle-row .place')].some((place) => !place.querySelector('.bg-yellow')));
    await page.screenshot({ path: screenshotPath('live-map-expanded') });
    assert.deepEqual(page.errors, []);
  });

  test('a row tap selects the vehicle: selected mark on its device, footer folded, action button shown', async () => {
    const { page } = session;
    const { device } = await selectVehicleWithPosition(page);
    // `isVisible` answers at once without waiting, so the button must already be there when the
    // selection helper returns.
    assert.equal(await page.locator('app-real-time ion-fab').isVisible(), true);
    await expandFooter(page);
    // A count of zero means the button is gone from the document, not merely hidden.
    assert.equal(await page.locator('app-real-time ion-fab').count(), 0, 'no action button over the open list');
    const marked = await page.locator('app-real-time .vehicle-row.activeRT').evaluateAll((rows) => rows.map((row) => row.dataset.device));
    // `every` is true for an empty list, so at least one marked row is required first. More than
    // one is accepted, as long as all carry the same device.
    assert.ok(marked.length >= 1);
    assert.ok(marked.every((id) => id === device), 'only rows of the selected device carry the mark');
    await collapseFooter(page);
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await page.screenshot({ path: screenshotPath('live-map-collapsed') });
    assert.deepEqual(page.errors, []);
  });

  test('the eye control shows the points of interest, and hides them again', async () => {
    const { page } = session;
    await collapseFooter(page);
    // Points may be drawn singly or gathered in clusters, so both are counted. A cluster is
    // counted whatever it holds, which is why the tests below compare with the number before the
    // click and not with zero.
    const poiMarkers = () => page.locator('#rtMap img.leaflet-marker-icon[src*="/poi/"], #rtMap .marker-cluster').count();
    const before = await poiMarkers();
    const eye = page.locator('app-real-time .poi-toggle');
    assert.equal(await eye.getAttribute('title'), 'Affichercacher');
    await eye.click();
    await page.waitForFunction((n) => document.querySelectorAll('#rtMap img.leaflet-marker-icon[src*="/poi/"], #rtMap .marker-cluster').length > n, before);
    await eye.click();
    await page.waitForFunction((n) => document.querySelectorAll('#rtMap img.leaflet-marker-icon[src*="/poi/"], #rtMap .marker-cluster').length <= n, before);
    assert.deepEqual(page.errors, []);
  });

  test('the footer bar folds and unfolds the list with its arrow', async () => {
    const { page } = session;
    await collapseFooter(page);
    const arrow = page.locator('app-real-time .footer-bar ion-icon');
    assert.equal(await arrow.getAttribute('name'), 'caret-up');
    // The folded position is read before the footer opens, as the panel moves afterwards.
    const foldedTop = await page.locator('app-real-time app-pull-up-footer .panel').evaluate((el) => el.getBoundingClientRect().top);
    await expandFooter(page);
    await page.waitForFunction(() => document.querySelector('app-real-time .footer-bar ion-icon')?.getAttribute('name') === 'caret-down');
    assert.ok(foldedTop > 700, `folded panel shows its bar only (top ${foldedTop})`);
    // The open panel rises to 80 px below its place, 70 px from the top of the screen.
    await page.waitForFunction(
      () => document.querySelector('app-real-time app-pull-up-footer .panel')?.getBoundingClientRect().top === 150,
    );
    await collapseFooter(page);
  });
});
