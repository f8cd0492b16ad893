// Shared by the hostile-text, fuzz, outage and secrets browser tests: watching a page for
// script that should never run, and driving the poll timer with the fake clock.
import { setFooter } from './footer.mjs';

/** Installed before any page script: records every CSP violation the browser reports. */
function recordViolations() {
  window.__cspViolations = [];
  document.addEventListener(
    'securitypolicyviolation',
    (event) => window.__cspViolations.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample }),
    true,
  );
}

/** Starts recording CSP violations and the console of the page (call before the first goto). */
export async function watchPage(page) {
  await page.addInitScript(recordViolations);
  page.consoleTexts = [];
  page.on('console', (message) => page.consoleTexts.push(message.text()));
}

/**
 * Everything that shows back-end text was taken as markup: the probe flags, CSP violations,
 * console refusals, and elements or attributes no screen of the app creates (searched through
 * the document and every open shadow root).
 */
export async function scriptTraces(page) {
  const inPage = await page.evaluate(() => {
    const found = [];
    const dangerous = 'img[src="x"], svg[onload], [onerror], [onload], [ontoggle], iframe, script:not([src]), a[href^="javascript:" i], .xss-probe, details[open][ontoggle]';
    const visit = (root) => {
      for (const element of root.querySelectorAll(dangerous)) found.push(element.outerHTML.slice(0, 160));
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return { pwned: window.__pwned ?? null, xss: window.__xss ?? null, violations: window.__cspViolations ?? [], elements: found };
  });
  const refusals = (page.consoleTexts ?? []).filter((text) => /Content Security Policy|Refused to (execute|load|run)/i.test(text));
  return { ...inPage, refusals };
}

/**
 * Moves the page's fake clock by one poll period. With `answered` (the default) it waits for
 * that poll's answer and returns it; else only for the poll to be sent (an outage answers none).
 */
export async function pollTick(page, { answered = true, timeout = 10_000 } = {}) {
  const isPoll = (url) => url.endsWith('/realTimeRecords');
  const seen = answered
    ? page.waitForResponse((response) => isPoll(response.url()), { timeout })
    : page.waitForRequest((request) => isPoll(request.url()), { timeout });
  await page.clock.fastForward(20_000);
  const result = await seen.catch(() => null);
  // One round trip through the page lets the answer's handlers run.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return result;
}

/** The fault layer of the demo back end (server/faults/). */
export async function faults(baseUrl, method = 'GET', body) {
  const response = await fetch(baseUrl + '/__demo/faults', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

export async function resetDemo(baseUrl) {
  await fetch(baseUrl + '/__demo/reset', { method: 'POST' });
}

/** In-app navigation to a report screen (a reload would sign in again), once the map has settled. */
export async function goToReport(page, screen) {
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, '/' + screen);
  await page.locator(`#${screen}Map.leaflet-container`).waitFor();
}

/** Opens or folds a report screen's list and waits for the panel to settle. */
export async function setReportFooter(page, screen, expanded) {
  await setFooter(page, `app-${screen}`, `app-${screen} .report-title`, expanded);
}
