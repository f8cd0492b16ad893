// Shared set-up of the browser tests: a demo back end on a free port serving the production
// build, and Debian's Chromium driven by playwright-core.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../../server/demo-server.mjs';

// DEMO_DIST lets parallel work build into its own folder.
const DIST_DIR = process.env.DEMO_DIST ?? fileURLToPath(new URL('../../dist/demo/', import.meta.url));
export const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts a demo back end on a free port; `options` go to createDemoServer. */
export async function startDemo(options = {}) {
  const server = createDemoServer({ distDir: DIST_DIR, testHooks: true, ...options });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export async function launchBrowser() {
  // Playwright adds --no-sandbox itself; the flags here keep Chromium off the closed network.
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A demo back end (`options` as for startDemo) and a browser; the back end is closed again if the browser fails to start. */
export async function startDemoAndBrowser(options) {
  const demo = await startDemo(options);
  try {
    return { demo, browser: await launchBrowser() };
  } catch (error) {
    await demo.close();
    throw error;
  }
}

/** Closes what startDemoAndBrowser started; either is missing when the start failed. */
export async function closeDemoAndBrowser(demo, browser) {
  await browser?.close();
  await demo?.close();
}

/**
 * A phone-sized page whose uncaught errors are collected in `page.errors`
 * (a test asserts it stays empty).
 */
export async function openPhonePage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'fr-FR',
    ...contextOptions,
  });
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  return { context, page };
}

/** A phone's touch screen: a tap fires pointer, touch, hover and click events, in that order. */
export const TOUCH_PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** `openPhonePage` on a touch screen of phone size. */
export function openTouchPhonePage(browser, contextOptions = {}) {
  return openPhonePage(browser, { ...TOUCH_PHONE, ...contextOptions });
}

export function screenshotPath(name) {
  return join(SCREENSHOT_DIR, `${name}.png`);
}
