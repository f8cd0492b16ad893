/*
 * Feeds stop rows to a report view and draws a given stop on the map. Listing, selecting and
 * testing rows are passed to the inherited report screen, so the page holds no row state of its
 * own; what it adds is its settings and the drawing. A draw turns the record into a marker with a
 * popup, hands it to the map service and then centres the map on it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReportFrameComponent } from '../../components/report-frame/report-frame.component';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows.component';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { END_PICTURE, centreOnTap, pictureMarker } from '../../components/report-frame/report-drawings';
import { stopReportPopup } from '../../components/report-frame/report-popups';
import { ReportScreen } from '../../components/report-frame/report-screen';
import { STOP_SCREEN } from '../../components/report-frame/report-screens';
import { StopRecord } from '../../models/stop-record';
import { drawableStops } from '../../services/live-map/live-drawings';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

/** Zoom of the view centred on a drawn stop. */
const DRAWN_STOP_ZOOM = 15;

/** The stops of the selected vehicle; a tapped stop is drawn as one marker with its popup open. */
@Component({
  selector: 'app-stop',
  templateUrl: './stop.page.html',
  imports: [ReportFrameComponent, VirtualRowsComponent, ShownTextPipe, IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopPage extends ReportScreen<StopRecord> {
  readonly settings = STOP_SCREEN;

  get StopArray(): readonly StopRecord[] {
    return this.selection();
  }

  addStopToArray(stop: StopRecord, event: unknown): void {
    this.selectRow(stop, event);
  }

  StopSelected(stop: StopRecord): boolean {
    return this.rowSelected(stop);
  }

  protected draw(stop: StopRecord): void {
    this.drawStop(stop);
  }

  /** Everything comes from the row itself: no request, nothing waited for. */
  drawStop(stop: StopRecord): void {
    // The casts below lean on this check: a stop that drawableStops filters out ends here, with no
    // marker added and the view not moved.
    if (drawableStops([stop]).length === 0) return;
    const lat = stop.stopLatitude as number;
    const lng = stop.stopLongitude as number;
    const marker = pictureMarker(lat, lng, this.globalService.imagesDir, END_PICTURE, stopReportPopup(stop, this.format), centreOnTap(this.currentMap));
    // Leaflet opens a marker's popup only once the marker is on a map, so the opening waits for
    // the add event; the handler has to be registered before addMarker, or an immediate add would
    // pass unheard.
    marker.on('add', () => marker.openPopup());
    this.mapService.addMarker(marker);
    this.mapService.map?.setView([lat, lng], DRAWN_STOP_ZOOM);
  }
}
