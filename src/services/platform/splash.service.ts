import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The root's splash overlay: shown from the start until the first screen can be used. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly shown = signal(true);
  readonly showSplash = this.shown.asReadonly();

  hide(): void {
    if (!this.shown()) return;
    this.shown.set(false);
    if (Capacitor.isNativePlatform()) {
      SplashScreen.hide().catch(() => undefined);
    }
  }
}
