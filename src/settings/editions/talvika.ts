/*
 * Settings of the talvika edition, which borrows pelmora's background and header logo; only its
 * key and phone app differ from pelmora's settings.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const talvika: EditionSettings = {
  key: 'talvika',
  phoneApp: { id: 'com.kolvantra.talvika', name: 'Talvika' },
  signinBackground: 'assets/images/editions/pelmora/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: { server: 'pelmora', path: 'images/mobile/logo_pelmora.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
