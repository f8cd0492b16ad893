import { InjectionToken } from '@angular/core';
import { EditionKey } from './edition-key';
import { EditionSettings } from './edition-settings';
import { EDITIONS } from './editions';

// Set per build in angular.json ("define"), e.g. ng build --define BUILD_EDITION="'quendal'".
declare const BUILD_EDITION: EditionKey;

/** The edition key of this build. */
export const EDITION_KEY: EditionKey =
  typeof BUILD_EDITION === 'string' && BUILD_EDITION in EDITIONS ? BUILD_EDITION : 'zorvan';

/** The settings of this build's edition; tests provide another edition through this token. */
export const EDITION = new InjectionToken<EditionSettings>('EDITION', {
  providedIn: 'root',
  factory: () => EDITIONS[EDITION_KEY],
});
