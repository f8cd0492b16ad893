// Checks what `npx cap sync android` left in the Android project after the production build
// (npm run test:phone runs both first): the web build, the plugins, the manifest.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PAGE_SECURITY_HEADERS } from '../../server/static-files.mjs';

/**
 * Resolved from this module's own place, two folders up, so the result does not depend on the
 * directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const WEB_BUILD = join(ROOT, 'dist/app');
const ANDROID = join(ROOT, 'android');
const ASSETS = join(ANDROID, 'app/src/main/assets');
/**
 * Must name the edition that was built and synced, or the app id and name compared below come from
 * another settings file.
 */
const EDITION = process.env.EDITION ?? 'zorvan';
/** Capacitor's Cordova shims, added beside the web build (the host page loads neither). */
const CORDOVA_SHIMS = ['cordova.js', 'cordova_plugins.js'];

const read = (path) => readFileSync(path, 'utf8');
const readJson = (path) => JSON.parse(read(path));

/**
 * Paths are made relative to dir and sorted, so two trees in different places can be compared as
 * plain lists.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The app's own dependencies that are Capacitor plugins with an Android part. */
function androidPluginsOfTheApp() {
  const { dependencies } = readJson(join(ROOT, 'package.json'));
  return Object.keys(dependencies)
    .filter((name) => {
      // Reads the installed packages, so node_modules must be in place. A plugin needs both the
      // capacitor.android entry in its manifest and an android folder; an ordinary library has no
      // such entry and drops out.
      const manifest = readJson(join(ROOT, 'node_modules', name, 'package.json'));
      return manifest.capacitor?.android && existsSync(join(ROOT, 'node_modules', name, 'android'));
    })
    .sort();
}

/** One quoted setting of a settings module, read from its source. */
function settingInSource(file, pattern) {
  // The TypeScript source is matched as text, not imported, so a pattern depends on its spelling,
  // quotes included. The pattern needs a capture group, whose content is the value returned.
  const match = read(join(ROOT, file)).match(pattern);
  assert.ok(match, `${pattern} not found in ${file}`);
  return match[1];
}

describe('Android project after cap sync', () => {
  test('holds the production web build, file for file, pointing at the real servers', () => {
    const copied = join(ASSETS, 'public');
    const copiedFiles = filesUnder(copied).filter((file) => !CORDOVA_SHIMS.includes(file));
    assert.deepEqual(copiedFiles, filesUnder(WEB_BUILD));
    assert.equal(read(join(copied, 'index.html')), read(join(WEB_BUILD, 'index.html')));

    const restHost = settingInSource('src/settings/environment.ts', /const REST_HOST = '([^']+)'/);
    const scripts = copiedFiles.filter((file) => file.endsWith('.js'));
    assert.ok(
      scripts.some((file) => read(join(copied, file)).includes(restHost)),
      `no script names ${restHost}`,
    );
  });

  test('the host page forbids inline scripts, as the demo back end does, and runs none itself', () => {
    const page = read(join(ASSETS, 'public/index.html'));
    const policy = page.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1];
    assert.ok(policy, 'no Content-Security-Policy');
    const scriptSrc = policy.split(';').map((part) => part.trim()).find((part) => part.startsWith('script-src'));
    // Compared whole, so a directive widened with another source, such as 'unsafe-inline', fails.
    assert.equal(scriptSrc, "script-src 'self'");
    assert.equal(policy, PAGE_SECURITY_HEADERS['Content-Security-Policy'], 'the demo back end sends the same policy');
    // A script tag without a src attribute counts as inline; the policy above would block it.
    const inlineScripts = [...page.matchAll(/<script\b([^>]*)>/g)].filter(([, attributes]) => !/\bsrc=/.test(attributes));
    assert.deepEqual(inlineScripts, []);
  });

  test("the edition's app id and name are in the copied config", () => {
    const config = readJson(join(ASSETS, 'capacitor.config.json'));
    const editionFile = `src/settings/editions/${EDITION}.ts`;
    assert.equal(config.appId, settingInSource(editionFile, /phoneApp: \{ id: '([^']+)'/));
    assert.equal(config.appName, settingInSource(editionFile, /phoneApp: \{ id: '[^']+', name: '([^']+)'/));
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false, 'the root component hides the splash');
  });

  test("registers exactly the app's plugins, for the web view and for Gradle", () => {
    const expected = androidPluginsOfTheApp();
    // Checks the expected list against one known plugin; otherwise two empty lists would agree and
    // the test would pass for nothing.
    assert.ok(expected.includes('@capacitor/geolocation'), 'the plugin list is read wrongly');
    const registered = readJson(join(ASSETS, 'capacitor.plugins.json')).map((plugin) => plugin.pkg).sort();
    assert.deepEqual(registered, expected);

    const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
    for (const name of expected) {
      assert.ok(settings.includes(`'../node_modules/${name}/android'`), `${name} missing from capacitor.settings.gradle`);
    }
  });

  test('the manifest asks for the network and the position only, and can see Google Maps', () => {
    const manifest = read(join(ANDROID, 'app/src/main/AndroidManifest.xml'));
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(([, name]) => name).sort();
    assert.deepEqual(permissions, [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);

    // Recent Android hides other apps from one that does not declare them under queries. With no
    // such block the list comes out empty and the comparison below fails.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const visiblePackages = [...queries.matchAll(/<package\s+android:name="([^"]+)"/g)].map(([, name]) => name);
    // Taken from the launcher's source, so the manifest and the code that opens the app have to
    // name the same package.
    const launcherPackage = settingInSource(
      'src/services/platform/navigation-launcher.service.ts',
      /ANDROID_MAPS_PACKAGE = '([^']+)'/,
    );
    assert.deepEqual(visiblePackages, [launcherPackage]);
  });
});

describe('iOS project', () => {
  test('explains the position in French and may look for the Google Maps app', () => {
    const plist = read(join(ROOT, 'ios/App/App/Info.plist'));
    // Finds the string element right after the key. A missing key gives undefined, which the
    // caller turns into '' so that the match fails as an assertion.
    const value = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`))?.[1];
    assert.match(value('NSLocationWhenInUseUsageDescription') ?? '', /position.*véhicule/);
    // iOS tells an app whether a URL scheme can be opened only if the scheme is listed here; the
    // pattern wants this one first in the list.
    assert.match(plist, /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>comgooglemaps<\/string>/);
  });
});
