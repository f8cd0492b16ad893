/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { EditionKey } from './src/settings/edition-key';
import { EDITIONS } from './src/settings/editions';

// The phone shell. Versions: @capacitor/cli follows @capacitor/core (8.7.x), while the registry's
// 8.x line of @capacitor/android and @capacitor/ios stops at 8.6.3, so those two are pinned to
// ~8.6.3 (the CLI warns about the minor mismatch; the native bridge protocol is the same).

// The same EDITION as the web build (scripts/build-phone.mjs passes it to both).
const editionKey = (process.env.EDITION ?? 'zorvan') as EditionKey;
const edition = EDITIONS[editionKey];
if (!edition) throw new Error(`Unknown edition "${editionKey}"`);

/** The splash overlay's colour: the shell's splash and the status bar match it. */
const SPLASH_BLUE = '#3c8dbc';

const config: CapacitorConfig = {
  appId: edition.phoneApp.id,
  appName: edition.phoneApp.name,
  // The production build (angular.json, configuration "production"): the real servers.
  webDir: 'dist/app',
  plugins: {
    SplashScreen: {
      // The root component hides the shell's splash together with its own overlay, once the
      // first screen can be used.
      launchAutoHide: false,
      backgroundColor: SPLASH_BLUE,
      showSpinner: false,
    },
    StatusBar: {
      // Light text on the splash blue, as the root component sets it again at start.
      style: 'DARK',
      backgroundColor: SPLASH_BLUE,
      overlaysWebView: false,
    },
  },
};

export default config;
