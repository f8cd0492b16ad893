/*
 * Loads the stored user's notifications, warns a root account whose subscription is ending or
 * over, and leads to the live view, the history and sign-out. The user is read from storage once,
 * at construction, so a user stored later is not seen by an existing bar. On init the
 * notifications request starts and the subscription line is worked out; results go into signals,
 * which refresh the view under OnPush. The list is handed to the popover on a click and emptied
 * through a callback registered with the account session.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { globe, list, logOut, notifications as bell } from 'ionicons/icons';
import { DateInterval } from '../../models/date-interval';
import { Notification } from '../../models/notification';
import { User } from '../../models/user';
import { AccountSessionService } from '../../services/session/account-session.service';
import { AlertManagementService } from '../../services/session/alert-management.service';
import { HeaderService } from '../../services/session/header.service';
import { KeyValueStorage } from '../../services/platform/key-value-storage.service';
import { parseStoredUser } from '../../services/session/signed-in-user';
import { SignedInSessionService } from '../../services/session/signed-in-session.service';
import { EDITION, EDITION_KEY } from '../../settings/build-edition';
import { ENVIRONMENT } from '../../settings/environment-token';
import { NotificationsComponent } from '../notifications/notifications.component';
import { HoverTooltipDirective } from './hover-tooltip.directive';
import { showsSubscriptionLine, subscriptionDaysLeft, subscriptionLine } from './subscription-days';
import { DecorativeIconDirective } from '../decorative-icon/decorative-icon.directive';

/** The toolbar of the real-time and report screens: logo, subscription warning, four buttons. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, DecorativeIconDirective, IonBadge, HoverTooltipDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent implements OnInit {
  private readonly actionSheetController = inject(ActionSheetController);
  readonly headerService = inject(HeaderService);
  private readonly popoverController = inject(PopoverController);
  private readonly alertManagementService = inject(AlertManagementService);
  private readonly router = inject(Router);
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SignedInSessionService);
  private readonly accountSession = inject(AccountSessionService);

  /**
   * Must stay below the storage field: initialisers run in order, and this one uses it.
   */
  readonly currentUser: User | null = parseStoredUser(this.storage.get('currentUser'));
  readonly version = EDITION_KEY;
  readonly logoUrl = logoUrlOf(inject(EDITION).headerLogo, inject(ENVIRONMENT).editionWebServers);
  readonly logoFailed = signal(false);

  readonly notifications = signal<Notification[]>([]);
  readonly dateInterval = new DateInterval();
  /**
   * Stays undefined unless the line is shown. As a plain field, it does not refresh an OnPush view
   * by itself when it changes.
   */
  daysLeft?: number;
  readonly expirationDatePopup = signal(false);
  readonly subscriptionText = signal('');

  constructor() {
    addIcons({ globe, list, logOut, notifications: bell });
    // onSignOut returns a function that is run when the bar is destroyed, which ties the
    // registration to the bar's lifetime.
    const forget = this.accountSession.onSignOut(() => this.notifications.set([]));
    inject(DestroyRef).onDestroy(forget);
  }

  ngOnInit(): void {
    this.loadNotification();
    this.expirationDate();
  }

  /** A failed or malformed answer leaves the list empty (badge 0). */
  loadNotification(): void {
    this.alertManagementService.getNotifications(this.dateInterval).subscribe({
      next: (answer) => {
        // A successful answer may still be null or a page of text, which would break readers that
        // expect an array; the previous list is kept then.
        if (Array.isArray(answer)) this.notifications.set(answer);
      },
      // Without an error callback RxJS would report the failure as an unhandled error.
      error: () => undefined,
    });
  }

  /** Root accounts only; computed once per bar. */
  expirationDate(): void {
    // A missing user, a missing flag and a truthy value other than true all stop here.
    if (this.currentUser?.isRoot !== true) return;
    const days = subscriptionDaysLeft(this.currentUser.expirationDate, Date.now());
    // An unreadable date (null) and 16 days or more end here. The check also narrows days to a
    // number for the lines below.
    if (!showsSubscriptionLine(days)) return;
    this.daysLeft = days;
    this.subscriptionText.set(subscriptionLine(days));
    this.expirationDatePopup.set(true);
  }

  openRealTime(): void {
    this.open('/client');
  }

  openHistory(): void {
    this.open('/path');
  }

  /**
   * Resolves once the sheet is presented, not once the user has chosen; the choice arrives later
   * through the button's handler.
   */
  async logoutconfirm(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Souhaitez-vous vraiment vous déconnecter?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Déconnexion', cssClass: 'Logout', handler: () => this.logout() },
      ],
    });
    await sheet.present();
  }

  /**
   * Nothing goes to the back end; the chosen server stays stored for the next sign-in. Every
   * holder of the account's data forgets it (the groups and points of interest among them).
   */
  logout(): void {
    this.session.signOut();
  }

  /**
   * Callers do not wait for the navigation, so a rejection is logged here instead of going
   * unhandled. A navigation refused by a guard resolves to false and is not logged.
   */
  private open(url: string): void {
    this.router.navigateByUrl(url).catch((error) => console.error(`${url} could not open`, error));
  }

  /**
   * The popover gets the array held at the moment of the click, so a list set later does not reach
   * one that is already open. Changing that array in place would alter the header's list without
   * notifying the signal.
   */
  async clickNotifications(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: NotificationsComponent,
      componentProps: { notifications: this.notifications() },
      event,
      animated: true,
      showBackdrop: true,
      // The popover marks itself aria-modal; the role and name make it a dialog that may say so.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Notifications' },
    });
    await popover.present();
  }
}

/**
 * Gives null when there is no logo or its server is not in the table. The own-property check keeps
 * an inherited name such as toString from passing as a server.
 */
function logoUrlOf(
  logo: { readonly server: string; readonly path: string } | null,
  servers: Readonly<Record<string, string>>,
): string | null {
  if (!logo || !Object.hasOwn(servers, logo.server)) return null;
  // Nothing is put between the two parts, so the slash has to come from one of them.
  return servers[logo.server] + logo.path;
}
