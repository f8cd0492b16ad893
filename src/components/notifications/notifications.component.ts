import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { speedometer } from 'ionicons/icons';
import { Notification } from '../../models/notification';
import { ENVIRONMENT } from '../../settings/environment-token';
import { NotificationEntry, notificationEntry } from './notification-entry';
import { ReversePipe } from './reverse.pipe';
import { DecorativeIconDirective } from '../decorative-icon/decorative-icon.directive';

/** The notifications popover: the list the header bar hands over, last element first. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonBadge, IonIcon, DecorativeIconDirective, ReversePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent {
  /** Set from the popover's `notifications` parameter; the popover never changes it. */
  @Input() notifications: Notification[] = [];

  private readonly outsideWebMap = inject(ENVIRONMENT).outsideWebMap;

  constructor() {
    addIcons({ speedometer });
  }

  entryOf(notification: Notification): NotificationEntry | null {
    return notificationEntry(notification, this.outsideWebMap);
  }
}
