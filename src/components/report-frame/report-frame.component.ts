import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, model } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  airplane,
  arrowForward,
  caretDown,
  flag,
  pieChart,
  pulse,
  settings,
  shuffle,
  speedometer,
  stopwatch,
  time,
  timer,
  warning,
} from 'ionicons/icons';
import { DataManagementService } from '../../services/account/data-management.service';
import { HistoricalService } from '../../services/history/historical.service';
import { HeaderComponent } from '../header/header.component';
import { HoverTooltipDirective } from '../header/hover-tooltip.directive';
import { PullUpFooterComponent } from '../pull-up-footer/pull-up-footer.component';
import { PullUpFooterState } from '../pull-up-footer/pull-up-footer-state';
import { ReportFormat } from './report-format';
import { REPORT_NAVIGATION, ReportScreenSettings } from './report-screens';
import { DecorativeIconDirective } from '../decorative-icon/decorative-icon.directive';

/**
 * The frame of a report screen: header bar, map element, and over the map the pull-up footer
 * with the title bar, the navigation buttons, the header row of the selection and period, and
 * the screen's rows (the content).
 */
@Component({
  selector: 'app-report-frame',
  templateUrl: './report-frame.component.html',
  styleUrl: './report-frame.component.scss',
  // The rows are the host screen's content and the replay control is Leaflet's DOM: the frame's
  // rules (all under app-report-frame) style both.
  encapsulation: ViewEncapsulation.None,
  imports: [HeaderComponent, IonContent, IonGrid, IonRow, IonCol, IonIcon, DecorativeIconDirective, PullUpFooterComponent, HoverTooltipDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportFrameComponent {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  protected readonly dataManagementService = inject(DataManagementService);
  protected readonly historicalService = inject(HistoricalService);

  readonly settings = input.required<ReportScreenSettings>();
  readonly format = input.required<ReportFormat>();
  readonly footerState = model.required<PullUpFooterState>();

  protected readonly navigation = REPORT_NAVIGATION;

  constructor() {
    addIcons({ airplane, arrowForward, caretDown, flag, pieChart, pulse, settings, shuffle, speedometer, stopwatch, time, timer, warning });
  }

  /** The shared selection is signal-backed: a dialog's change shows at once, behind the dialog. */
  protected groupName(): string {
    return textOf(this.dataManagementService.selectedGroup?.nom);
  }

  protected matricule(): string {
    return textOf(this.dataManagementService.selectedVehicule?.matricule);
  }

  /** The period of the list shown, which another report's dialog does not change. */
  protected period(): string {
    const format = this.format();
    const { startDate, endDate } = this.historicalService.periodOf(this.settings().list);
    return format.periodDay(startDate) + ' ' + format.periodDay(endDate);
  }

  toggleFooter(): void {
    this.footerState.set(this.footerState() === PullUpFooterState.Collapsed ? PullUpFooterState.Expanded : PullUpFooterState.Collapsed);
  }

  footerExpanded(): void {
    console.log('Footer expanded!');
  }

  footerCollapsed(): void {
    console.log('Footer collapsed!');
  }

  protected navigate(route: string): void {
    void this.navController.navigateForward(route);
  }

  /** Opens the screen's selection dialog; the list fills in behind it from the dialog's request. */
  async openModal(): Promise<void> {
    try {
      const modal = await this.modalController.create({ component: this.settings().dialog });
      await modal.present();
    } catch (error) {
      console.error(error);
    }
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
