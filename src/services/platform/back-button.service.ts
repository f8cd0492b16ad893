import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/** Priority above Ionic's own handlers (menus, overlays, router back). */
const LEAVE_APP_PRIORITY = 9999;

/** While a screen is shown, the hardware back button leaves the app. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);

  /** Registers the leave-the-app handler; the caller releases it when its screen is left. */
  leaveAppOnBack(): Subscription {
    return this.platform.backButton.subscribeWithPriority(LEAVE_APP_PRIORITY, () => {
      App.exitApp().catch(() => {
        // No shell to leave in a plain browser.
      });
    });
  }
}
