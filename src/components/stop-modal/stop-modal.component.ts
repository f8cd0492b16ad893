import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StopRecord } from '../../models/stop-record';
import { stopAnswerOutcome } from '../../services/history/report-list-origin';
import { REPORT_MODAL_IMPORTS, ReportModalBase } from '../report-modal/report-modal-base';

/**
 * Selection dialog of the stop report: a period without stops keeps the stops listed before when
 * they are that vehicle's over that period, and empties the list when they are not.
 */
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
      'stops',
      (idDevice, interval) => this.historicalService.getAllStops(idDevice, interval),
      (stops, origin) => {
        const outcome = stopAnswerOutcome(this.historicalService.originOf('stops'), origin, stops.length);
        if (outcome === 'empty') this.historicalService.stops = [];
        if (outcome !== 'show') return false;
        this.dismissToast();
        this.historicalService.stops = stops;
        for (const stop of stops) {
          this.historicalService.lookupPlace(stop.stopLatitude, stop.stopLongitude, (place) => {
            stop.geocoding = place;
            stop.geocodingDetails = place;
          }, stops);
        }
        return true;
      },
    );
  }

  protected valide(): void {
    this.getAllStops();
  }
}
