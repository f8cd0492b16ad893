import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/**
 * Ionic hands the hardware back button to the handler of highest priority: an open overlay
 * (modal, popover, action sheet, alert, select) closes at 100, a menu at 99, and the page stack
 * goes back at 0. Leaving the app sits between, so an open overlay is closed first.
 */
const LEAVE_APP_PRIORITY = 50;
/** A picker open inside an overlay (the date wheel of a dialog) closes before its overlay. */
const INNER_PICKER_PRIORITY = 101;

/** While a screen is shown, the hardware back button leaves the app once no overlay is open. */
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

  /** While held, the back button runs `close` instead of closing the overlay around it. */
  closeInnerPickerOnBack(close: () => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(INNER_PICKER_PRIORITY, close);
  }
}
