/*
 * Settings of the quendal edition: its expired-account message gives the support telephone number,
 * and its background picture is also used by yestrova.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_SUPPORT } from '../app-settings';

export const quendal: EditionSettings = {
  key: 'quendal',
  phoneApp: { id: 'com.kolvantra.quendal', name: 'Quendal' },
  signinBackground: 'assets/images/editions/quendal/background.svg',
  expiredAccountMessage: EXPIRED_CALL_SUPPORT,
  headerLogo: { server: 'quendal', path: 'images/mobile/logozarp.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
