import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Coordinate } from '../../models/coordinate';
import { APP_SETTINGS } from '../../settings/app-settings';
import { googleMapsAppSchemeUrl, googleMapsDirectionsUrl } from '../live-map/directions-url';

const ANDROID_MAPS_PACKAGE = 'com.google.android.apps.maps';

/** Opens driving directions in the Google Maps app; in a browser, its web page in a new window. */
@Injectable({ providedIn: 'root' })
export class NavigationLauncherService {
  /** Resolves once the directions are opened; rejects when the app is missing or the launch fails. */
  async navigate(from: Coordinate, to: Coordinate): Promise<void> {
    const webUrl = googleMapsDirectionsUrl(APP_SETTINGS.googleMapsDirections, from, to);
    if (!Capacitor.isNativePlatform()) {
      // noopener: the maps page gets no handle on this window (window.open then returns null).
      window.open(webUrl, '_blank', 'noopener,noreferrer');
      return;
    }
    const ios = Capacitor.getPlatform() === 'ios';
    const { value: installed } = await AppLauncher.canOpenUrl({ url: ios ? 'comgooglemaps://' : ANDROID_MAPS_PACKAGE });
    if (!installed) throw new Error('Google Maps is not installed');
    const { completed } = await AppLauncher.openUrl({ url: ios ? googleMapsAppSchemeUrl(from, to) : webUrl });
    if (!completed) throw new Error('Google Maps did not open');
  }
}
