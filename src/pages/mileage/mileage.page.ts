/*
 * Connects the mileage list to the shared report screen, which owns the selection and calls back
 * to draw a chosen entry. Drawing asks the back end for the details of the entry's own period,
 * then turns the answer into point markers, stop markers and one line on the map. An answer is
 * drawn only while the caller's check says that it still counts.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReportFrameComponent } from '../../components/report-frame/report-frame.component';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows.component';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import {
  MILEAGE_STOP_PICTURE,
  centreOnTap,
  fitToLine,
  innerPointMarkers,
  pictureMarker,
  trackLine,
} from '../../components/report-frame/report-drawings';
import { mileageStopPopup } from '../../components/report-frame/report-popups';
import { ReportScreen } from '../../components/report-frame/report-screen';
import { MILEAGE_SCREEN } from '../../components/report-frame/report-screens';
import { MileageDetails } from '../../models/mileage-details';
import { MileageRecord } from '../../models/mileage-record';
import { drawablePoints, drawableStops } from '../../services/live-map/live-drawings';
import { isRecord } from '../../services/shared/value-guards';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

/** The mileage entries of the selected vehicle; a tapped entry is fetched in detail and drawn. */
@Component({
  selector: 'app-mileage',
  templateUrl: './mileage.page.html',
  imports: [ReportFrameComponent, VirtualRowsComponent, ShownTextPipe, IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MileagePage extends ReportScreen<MileageRecord> {
  readonly settings = MILEAGE_SCREEN;

  get MileageArray(): readonly MileageRecord[] {
    return this.selection();
  }

  /**
   * The event is passed along because Ctrl held at the tap adds the entry to the selection instead
   * of replacing it.
   */
  addMileageToArray(mileage: MileageRecord, event: unknown): void {
    this.selectRow(mileage, event);
  }

  MileageSelected(mileage: MileageRecord): boolean {
    return this.rowSelected(mileage);
  }

  protected draw(mileage: MileageRecord, isCurrent: () => boolean): void {
    this.drawMileage(mileage, isCurrent);
  }

  /**
   * Called without a check, the answer is drawn whenever it comes, as the default says it is
   * current.
   */
  drawMileage(mileage: MileageRecord, isCurrent: () => boolean = () => true): void {
    const idDevice = this.selectedDeviceId();
    if (idDevice === undefined) return;
    // Read before the request leaves, so the point colours follow the limit of the vehicle the
    // details were asked for.
    const maxSpeed = this.dataManagementService.selectedVehicule?.maxSpeed;
    this.historicalService.getMileageDetails(idDevice, { startDate: mileage.startHour, endDate: mileage.endHour }).subscribe({
      next: (details) => {
        if (isCurrent()) this.drawDetails(details, maxSpeed);
      },
      // A failed request leaves the map without drawings. Without this handler RxJS would report
      // the error as unhandled.
      error: () => undefined,
    });
  }

  private drawDetails(details: MileageDetails | unknown, maxSpeed: unknown): void {
    // A body that is not an object, such as null or an HTML text, counts as an answer without
    // points and stops.
    const answer: Record<string, unknown> = isRecord(details) ? details : {};
    const points = drawablePoints(answer['points']);
    const imagesDir = this.globalService.imagesDir;
    const line = trackLine(points);
    // One tap handler is shared by the point and stop markers, so a click on either centres the
    // map there.
    const centre = centreOnTap(this.currentMap);
    for (const marker of innerPointMarkers(points, maxSpeed, imagesDir, this.format, centre)) this.mapService.addMarker(marker);
    for (const stop of drawableStops(answer['stops'])) {
      this.mapService.addMarker(
        pictureMarker(stop.stopLatitude as number, stop.stopLongitude as number, imagesDir, MILEAGE_STOP_PICTURE, mileageStopPopup(stop, this.format), centre),
      );
    }
    // The line is added even when there are no points; in that case the fit below leaves the view
    // as it is.
    this.mapService.addPolyline(line);
    fitToLine(this.mapService.map, line);
  }
}
