import { ChangeDetectionStrategy, Component } from '@angular/core';
import { REPORT_MODAL_IMPORTS, ReportModalBase } from '../report-modal/report-modal-base';
import { deviceIdOf } from '../report-modal/report-selection';

/** Selection dialog of the trip report. */
@Component({
  selector: 'app-path-modal',
  templateUrl: '../report-modal/report-modal.html',
  styleUrl: '../report-modal/report-modal.scss',
  imports: REPORT_MODAL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PathModalComponent extends ReportModalBase {
  override readonly centred = true;

  /** The period is taken from the picker first; the trip list follows the shared vehicle. */
  getAllPaths(): void {
    if (deviceIdOf(this.dataManagementService.selectedVehicule) === undefined) return;
    this.replacePeriod(this.validatedChoice());
    this.historicalService.getAllPathRoutine();
  }

  protected valide(): void {
    this.getAllPaths();
  }
}
