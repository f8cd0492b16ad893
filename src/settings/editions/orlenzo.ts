/*
 * Settings of the orlenzo edition: its header logo comes from its own web server, and its
 * expired-account message gives the support telephone number.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_SUPPORT } from '../app-settings';

export const orlenzo: EditionSettings = {
  key: 'orlenzo',
  phoneApp: { id: 'com.kolvantra.orlenzo', name: 'Orlenzo' },
  signinBackground: 'assets/images/editions/orlenzo/background.svg',
  expiredAccountMessage: EXPIRED_CALL_SUPPORT,
  headerLogo: { server: 'orlenzo', path: 'images/mobile/logoorlenzo.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
