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
import { NotificationEntry, shownEntries } from './notification-entry';
import { ReversePipe } from './reverse.pipe';
import { DecorativeIconDirective } from '../decorative-icon/decorative-icon.directive';
import { VirtualRowsComponent } from '../virtual-rows/virtual-rows.component';

/** Height of an entry in the virtual list, whose entries all have the same height. */
const ENTRY_HEIGHT_PX = 64;

/** The notifications popover: the list the header bar hands over, last element first. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonBadge,
    IonIcon,
    DecorativeIconDirective,
    VirtualRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsComponent {
  private readonly outsideWebMap = inject(ENVIRONMENT).outsideWebMap;
  private list: Notification[] = [];

  /** What each element shows, worked out once per list handed over, not at each check. */
  protected entries: readonly NotificationEntry[] = [];
  protected readonly entryHeight = ENTRY_HEIGHT_PX;

  constructor() {
    addIcons({ speedometer });
  }

  /** Set from the popover's `notifications` parameter; the popover never changes it. */
  @Input()
  get notifications(): Notification[] {
    return this.list;
  }
  set notifications(list: Notification[]) {
    this.list = list;
    this.entries = shownEntries(new ReversePipe().transform(list), this.outsideWebMap);
  }
}
