import { ChangeDetectorRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { DecimalPipe, DatePipe } from '@angular/common';
import { Subscription } from 'rxjs';
import { PullUpFooterState } from '../pull-up-footer/pull-up-footer-state';
import { BackButtonService } from '../../services/platform/back-button.service';
import { DataManagementService } from '../../services/account/data-management.service';
import { displayFormat } from '../../services/shared/display-format';
import { GlobalService } from '../../services/session/global.service';
import { HistoricalService } from '../../services/history/historical.service';
import { deviceIdOfVehicule } from '../../services/history/selection-scope';
import { MapService } from '../../services/map/map.service';
import { reportFormat } from './report-format';
import { ReportScreenSettings } from './report-screens';
import { ctrlHeld, isSelected, tapRow } from './report-selection';

/** Written each time a report screen has been entered. */
const ENTERED_TRACE = 'Report screen entered';

/**
 * What the four report screens share besides their template: the map built on entering and
 * removed on leaving, the hardware back button, the footer state and the row selection.
 */
@Directive()
export abstract class ReportScreen<Row extends object> {
  protected readonly mapService = inject(MapService);
  readonly historicalService = inject(HistoricalService);
  readonly dataManagementService = inject(DataManagementService);
  protected readonly globalService = inject(GlobalService);
  private readonly backButton = inject(BackButtonService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly format = reportFormat(displayFormat(inject(DecimalPipe), inject(DatePipe)));

  abstract readonly settings: ReportScreenSettings;

  readonly footerState = signal(PullUpFooterState.Collapsed);
  /** The rows chosen in the list, in the order of choice, as the very records of the list. */
  protected readonly selection = signal<readonly Row[]>([]);
  private backButtonSubscription?: Subscription;
  /**
   * Detail answers of the taps since the map was last cleared (a tap without Ctrl, leaving the
   * screen) are drawn; an earlier one, or one asked for another vehicle or account, is dropped so
   * that a late answer never draws over the drawing that replaced it.
   */
  private readonly drawings = this.historicalService.selectionGate();

  ionViewWillEnter(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = this.backButton.leaveAppOnBack();
    this.changeDetector.markForCheck();
  }

  ionViewDidEnter(): void {
    console.log(ENTERED_TRACE);
    this.mapService.initMap(undefined, this.settings.mapId);
    // Popups open clear of the header bar and the footer.
    this.mapService.setPopupCovers(() =>
      [...this.host.querySelectorAll('app-header, app-pull-up-footer .panel')].map((element) => element.getBoundingClientRect()),
    );
  }

  ionViewWillLeave(): void {
    this.drawings.supersede();
    this.mapService.removeMap();
  }

  ionViewDidLeave(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }

  /** Draws one tapped row on the map; `isCurrent` tells, in an answer, whether to go on. */
  protected abstract draw(row: Row, isCurrent: () => boolean): void;

  /** The row tap: with Ctrl held the drawings add up, otherwise the tapped row replaces them. */
  protected selectRow(row: Row, event: unknown): void {
    const tap = tapRow(this.selection(), row, ctrlHeld(event));
    if (tap.clearMap) {
      this.drawings.supersede();
      if (this.settings.clearsPolylines) this.mapService.removePolylinesFromMap();
      this.mapService.removeMarkersFromMap();
    }
    this.selection.set(tap.selection);
    const ticket = this.drawings.current();
    try {
      this.draw(row, () => ticket.isCurrent());
    } catch (error) {
      console.error(error);
    }
    this.footerState.set(PullUpFooterState.Collapsed);
  }

  protected rowSelected(row: Row): boolean {
    return isSelected(this.selection(), row);
  }

  /** The selected vehicle's device id, or undefined when none is selected (or a blank record). */
  protected selectedDeviceId(): number | string | undefined {
    return deviceIdOfVehicule(this.dataManagementService.selectedVehicule);
  }

  /** The map view drawings go on, read when used: it is rebuilt on every visit. */
  protected readonly currentMap = () => this.mapService.map;
}
