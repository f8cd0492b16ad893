// The pull-up list panel of a screen, opened or folded as a user does: a tap on its bar.

/**
 * The state of the list panel under `screen` ("expanded" or "collapsed") once the page has drawn
 * its latest change and the panel rests; with `wanted`, only that state ends the wait. A tap
 * changes the state before the page draws it: the class read at once can still be the old one.
 */
async function restingFooter(page, screen, wanted, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(async (s) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const footer = document.querySelector(`${s} app-pull-up-footer`);
      const resting = footer?.querySelector('.panel')?.getAnimations().length === 0;
      return resting ? (footer.classList.contains('expanded') ? 'expanded' : 'collapsed') : null;
    }, screen);
    if (state && (!wanted || state === wanted)) return state;
    if (Date.now() > deadline) throw new Error(`the list panel of ${screen} is not ${wanted ?? 'at rest'}: ${state ?? 'moving'}`);
  }
}

/** Waits for the list panel under `screen` to rest open (`expanded`) or folded. */
export async function footerAtRest(page, screen, expanded) {
  await restingFooter(page, screen, expanded ? 'expanded' : 'collapsed');
}

/** Opens or folds the list panel under `screen` by a tap on `bar`, and waits for it to rest. */
export async function setFooter(page, screen, bar, expanded) {
  const wanted = expanded ? 'expanded' : 'collapsed';
  if ((await restingFooter(page, screen)) !== wanted) await page.locator(bar).click();
  await restingFooter(page, screen, wanted);
}
