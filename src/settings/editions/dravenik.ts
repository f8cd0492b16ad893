/*
 * Settings of the dravenik edition, which has neither a header logo nor a splash logo; its
 * expired-account message names no telephone number.
 */
import { EditionSettings } from '../edition-settings';
import { EXPIRED_CALL_ADMIN } from '../app-settings';

export const dravenik: EditionSettings = {
  key: 'dravenik',
  phoneApp: { id: 'com.kolvantra.dravenik', name: 'Dravenik' },
  signinBackground: 'assets/images/editions/dravenik/background.svg',
  expiredAccountMessage: EXPIRED_CALL_ADMIN,
  headerLogo: null,
  splashLogo: null,
  server: { value: 'kolvantra', label: 'Kolvantra' },
};
