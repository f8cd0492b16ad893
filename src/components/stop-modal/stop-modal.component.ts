import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StopRecord } from '../../models/stop-record';
import { REPORT_MODAL_IMPORTS, ReportModalBase } from '../report-modal/report-modal-base';

/** Selection dialog of the stop report: a period without stops keeps the stops listed before. */
@Component({
  selector: 'app-stop-modal',
  templateUrl: '../report-modal/report-modal.html',
  styleUrl: '../report-modal/report-modal.scss',
  imports: REPORT_MODAL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopModalComponent extends ReportModalBase {
  getAllStops(): void {
    this.requestReport<StopRecord>(
      (idDevice, interval) => this.historicalService.getAllStops(idDevice, interval),
      (stops) => {
        if (stops.length === 0) return false;
        this.dismissToast();
        this.historicalService.stops = stops;
        for (const stop of stops) {
          this.historicalService.lookupPlace(stop.stopLatitude, stop.stopLongitude, (place) => {
            stop.geocoding = place;
            stop.geocodingDetails = place;
          });
        }
        return true;
      },
    );
  }

  protected valide(): void {
    this.getAllStops();
  }
}
