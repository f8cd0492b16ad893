/*
 * Settings of the pelmora edition; talvika points at the same background and header logo, so
 * replacing either picture changes both editions.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const pelmora: EditionSettings = {
  key: 'pelmora',
  phoneApp: { id: 'com.kolvantra.pelmora', name: 'Pelmora' },
  signinBackground: 'assets/images/editions/pelmora/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: { server: 'pelmora', path: 'images/mobile/logo_pelmora.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
