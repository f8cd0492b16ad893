/*
 * Settings of the brisvane edition: its header logo is its own picture but sits on pelmora's web
 * server, and it has no splash logo.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const brisvane: EditionSettings = {
  key: 'brisvane',
  phoneApp: { id: 'com.kolvantra.brisvane', name: 'Brisvane' },
  signinBackground: 'assets/images/editions/brisvane/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: { server: 'pelmora', path: 'images/mobile/brisvane.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
