import { EditionKey } from './edition-key';
import { EnvironmentSettings } from './environment-settings';

export type EditionWebServer = keyof EnvironmentSettings['editionWebServers'];

/** What one brand edition changes on the screens; everything else is shared. */
export interface EditionSettings {
  readonly key: EditionKey;
  /** The phone app of this edition: its store id and the name under its launcher icon. */
  readonly phoneApp: { readonly id: string; readonly name: string };
  /** Full-screen background of the sign-in screen (an app asset). */
  readonly signinBackground: string;
  /** Toast text when the back end answers 401 at sign-in. */
  readonly expiredAccountMessage: string;
  /** Header-bar logo: a fixed path on one of the editions' web servers, or none. */
  readonly headerLogo: { readonly server: EditionWebServer; readonly path: string } | null;
  /** Logo of the splash overlay (an app asset), or none. */
  readonly splashLogo: string | null;
  /** The one entry of the sign-in screen's server select. */
  readonly server: { readonly value: string; readonly label: string };
}
