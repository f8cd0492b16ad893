import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-header',
  template: '<ion-header><ion-toolbar></ion-toolbar></ion-header>',
  imports: [IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {}
