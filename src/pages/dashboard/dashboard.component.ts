/*
 * Shows a snapshot of the selected vehicle. The constructor reads the selection once and fills
 * both public fields from it, so a later change of selection does not reach a screen that is
 * already open. Beside that, the component keeps one back-button subscription as its only changing
 * state, taken when the view enters and released when it leaves or is destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, colorFill, settings, speedometer, thermometer } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BackButtonService } from '../../services/platform/back-button.service';
import { DataManagementService } from '../../services/account/data-management.service';
import { readDashboard } from './dashboard-rules';
import { RoundPipe } from './round.pipe';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

/**
 * A few live figures of the selected vehicle, read once when the dashboard opens (as a modal
 * from the real-time screen, or as the `dashbord` route).
 */
@Component({
  selector: 'app-dashborad',
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButtons, IonButton, IonIcon, DecorativeIconDirective, RoundPipe, ShownTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly backButton = inject(BackButtonService);
  private backButtonSubscription?: Subscription;

  readonly hasVehicle: boolean;
  readonly values;

  constructor() {
    addIcons({ close, colorFill, settings, speedometer, thermometer });
    // inject() works only in an injection context, so the selection is read here in the
    // constructor and not in a later hook.
    const selected = inject(DataManagementService).selectedVehicule;
    this.hasVehicle = !!selected;
    this.values = readDashboard(selected);
  }

  ionViewWillEnter(): void {
    // The view can enter again on the same instance; dropping the former subscription first keeps
    // at most one active.
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = this.backButton.leaveAppOnBack();
  }

  ionViewDidLeave(): void {
    this.releaseBackButton();
  }

  /**
   * Covers a component destroyed without its leave hook having run. Releasing twice does no harm,
   * since the first release clears the field.
   */
  ngOnDestroy(): void {
    this.releaseBackButton();
  }

  /** Closes the modal; shown as a route there is no modal and nothing happens. */
  close(): void {
    // Ionic rejects a dismiss when no overlay is open; the catch keeps that from surfacing as an
    // unhandled rejection.
    this.modalController.dismiss('cancel').catch(() => undefined);
  }

  private releaseBackButton(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }
}
