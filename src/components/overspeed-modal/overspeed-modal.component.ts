/*
 * Supplies the overspeed part of the shared report dialog. valide() starts getAllOverspeeds(),
 * which empties the list in the historical service, requests the records and, when there are some,
 * stores them there. Each record is then completed in place with display times, a duration text
 * and two place names that arrive through callbacks.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { OverspeedRecord } from '../../models/overspeed-record';
import { overspeedDurationText } from '../../services/history/overspeed-duration';
import { REPORT_MODAL_IMPORTS, ReportModalBase } from '../report-modal/report-modal-base';

/** Selection dialog of the overspeed report. */
@Component({
  selector: 'app-overspeed-modal',
  templateUrl: '../report-modal/report-modal.html',
  styleUrl: '../report-modal/report-modal.scss',
  imports: REPORT_MODAL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverspeedModalComponent extends ReportModalBase {
  getAllOverspeeds(): void {
    this.requestReport<OverspeedRecord>(
      'overspeeds',
      (idDevice, interval) => {
        this.historicalService.overspeeds = [];
        return this.historicalService.getAllOverspeeds(idDevice, interval);
      },
      (entries) => {
        // The list was emptied at "Valide": an empty answer leaves it so.
        if (entries.length === 0) return false;
        this.dismissToast();
        // The list is stored first and its records are filled in afterwards. Both names refer to
        // the same objects, so a place found later still reaches the stored list.
        this.historicalService.overspeeds = entries;
        for (const entry of entries) this.completeEntry(entry, entries);
        return true;
      },
    );
  }

  protected valide(): void {
    this.getAllOverspeeds();
  }

  /**
   * Makes two lookups per record, one for the start and one for the end of the path. The times and
   * duration are set at once; the place fields are written only when a callback runs.
   */
  private completeEntry(entry: OverspeedRecord, entries: OverspeedRecord[]): void {
    entry.displayBeginPathTime = entry.beginPathTime;
    entry.displayEndPathTime = entry.endPathTime;
    entry.pathDurationStr = overspeedDurationText(entry.beginPathTime, entry.endPathTime);
    this.historicalService.lookupPlace(entry.beginPathLatitude, entry.beginPathLongitude, (place) => {
      entry.beginPathGeocoding = place;
      entry.beginPathGeocodingDetails = place;
    }, entries);
    this.historicalService.lookupPlace(entry.endPathLatitude, entry.endPathLongitude, (place) => {
      entry.endPathGeocoding = place;
      entry.endPathGeocodingDetails = place;
    }, entries);
  }
}
