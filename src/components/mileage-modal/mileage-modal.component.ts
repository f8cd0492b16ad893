/*
 * Supplies the mileage part of the shared report dialog: valide() leads to getAllMileages(), which
 * gives the base class one function that starts the request and one that stores its answer in the
 * historical service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MileageRecord } from '../../models/mileage-record';
import { REPORT_MODAL_IMPORTS, ReportModalBase } from '../report-modal/report-modal-base';

/** Selection dialog of the mileage report: every answer, an empty one too, sets list and period. */
@Component({
  selector: 'app-mileage-modal',
  templateUrl: '../report-modal/report-modal.html',
  styleUrl: '../report-modal/report-modal.scss',
  imports: REPORT_MODAL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MileageModalComponent extends ReportModalBase {
  getAllMileages(): void {
    this.requestReport<MileageRecord>(
      'mileages',
      (idDevice, interval) => {
        // Emptied before the service call, so the earlier mileages are already gone if no answer
        // comes to replace them.
        this.historicalService.mileages = [];
        return this.historicalService.getAllMileages(idDevice, interval);
      },
      (mileages) => {
        this.historicalService.mileages = mileages;
        return true;
      },
    );
  }

  protected valide(): void {
    this.getAllMileages();
  }
}
