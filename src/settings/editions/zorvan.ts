/*
 * Settings of the zorvan edition, the one `EDITION_KEY` falls back to when a build names no known
 * edition; it also has a splash logo.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const zorvan: EditionSettings = {
  key: 'zorvan',
  phoneApp: { id: 'com.kolvantra.zorvan', name: 'Zorvan' },
  signinBackground: 'assets/images/editions/zorvan/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: { server: 'zorvan', path: 'images/mobile/loginzorvan.png' },
  splashLogo: 'assets/images/editions/zorvan/splash-logo.svg',
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
