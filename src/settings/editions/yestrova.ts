/*
 * Settings of the yestrova edition: it shares quendal's background, while its header logo is a
 * separate picture on quendal's web server.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const yestrova: EditionSettings = {
  key: 'yestrova',
  phoneApp: { id: 'com.kolvantra.yestrova', name: 'Yestrova' },
  signinBackground: 'assets/images/editions/quendal/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: { server: 'quendal', path: 'images/logo_yestrova_2.png' },
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
