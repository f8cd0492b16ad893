/*
 * Lists the trips of the selected vehicle and draws the tapped ones. The report screen it extends
 * owns the selection and calls draw, which fetches the details and then adds stops, inner points,
 * start and end markers and the line. Two separate checks guard a late answer: the caller's check
 * decides whether it is drawn at all, and a ticket taken per request decides whether it may build
 * the replay. At most one replay exists, and it is destroyed at the next tap, before the new
 * details are asked for.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReportFrameComponent } from '../../components/report-frame/report-frame.component';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows.component';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { cutBeforeFourthComma } from '../../components/report-frame/address-cut';
import {
  END_PICTURE,
  START_PICTURE,
  TRIP_STOP_PICTURE,
  fitToLine,
  innerPointMarkers,
  pictureMarker,
  trackLine,
} from '../../components/report-frame/report-drawings';
import { tripEndPopup, tripStartPopup, tripStopPopup } from '../../components/report-frame/report-popups';
import { ReportScreen } from '../../components/report-frame/report-screen';
import { PATH_SCREEN } from '../../components/report-frame/report-screens';
import { TrackReplay } from '../../components/track-replay/track-replay';
import { PathDetails } from '../../models/path-details';
import { PathPoint } from '../../models/path-point';
import { PathRecord } from '../../models/path-record';
import { StopRecord } from '../../models/stop-record';
import { GeocodingService } from '../../services/geocoding/geocoding.service';
import { PLACE_PRIORITY } from '../../services/geocoding/place-priority';
import { HeaderService } from '../../services/session/header.service';
import { drawablePoints, drawableStops } from '../../services/live-map/live-drawings';
import { isOnEarth } from '../../services/map/map-geometry';
import { AnswerTicket, LatestAnswerGate } from '../../services/shared/latest-answer';
import { isRecord } from '../../services/shared/value-guards';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

/** Zoom of the reverse-geocoding requests for the stops of a drawn trip. */
const STOP_ADDRESS_ZOOM = 18;
const REPLAY_STALE_TIME_MS = 2000;

/** The trips of the selected vehicle; a tapped trip is drawn with its stops, points and replay. */
@Component({
  selector: 'app-path',
  templateUrl: './path.page.html',
  imports: [ReportFrameComponent, VirtualRowsComponent, ShownTextPipe, IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PathPage extends ReportScreen<PathRecord> {
  private readonly geocodingService = inject(GeocodingService);
  readonly settings = PATH_SCREEN;

  /** The current trip: its place texts fill the start and end popups. */
  pathClicked?: PathRecord;
  /** The replay of the last drawn trip. */
  playback?: TrackReplay;
  /** Only the last tapped trip's answer builds the replay. */
  private readonly replays = new LatestAnswerGate(() => ({}));

  /**
   * The trip list is requested only when a device id is known; otherwise the screen shows what the
   * service already holds.
   */
  constructor() {
    super();
    inject(HeaderService).selectedTab = 'historical';
    if (this.selectedDeviceId() !== undefined) this.historicalService.getAllPathRoutine();
  }

  get PathArray(): readonly PathRecord[] {
    return this.selection();
  }

  addPathToArray(path: PathRecord, event: unknown): void {
    this.selectRow(path, event);
  }

  PathSelected(path: PathRecord): boolean {
    return this.rowSelected(path);
  }

  /**
   * Hands the caller's check on, so an answer for a trip since replaced or for another vehicle is
   * dropped.
   */
  protected draw(path: PathRecord, isCurrent: () => boolean): void {
    this.drawPath(path, isCurrent);
  }

  drawPath(path: PathRecord, isCurrent: () => boolean = () => true): void {
    // Trips are compared by start time, so tapping a fresh copy of the same trip keeps the earlier
    // record and its place texts.
    if (this.pathClicked?.beginPathTime !== path.beginPathTime) this.pathClicked = path;
    // Done before the device check, so a tap with no vehicle selected still takes the old replay
    // off the map.
    this.playback?.destroy();
    this.playback = undefined;
    const idDevice = this.selectedDeviceId();
    if (idDevice === undefined) return;
    const maxSpeed = this.dataManagementService.selectedVehicule?.maxSpeed;
    // Taking a ticket makes the earlier ones outdated. With Ctrl held and trips 0 and 1 tapped,
    // both answers are drawn but only trip 1 passes the replay check.
    const replay = this.replays.next();
    // A trip without end sends its end as null: the back end answers its details up to now.
    this.historicalService
      .getPathDetails(idDevice, { startDate: path.beginPathTime, endDate: path.endPathTime ?? null })
      .subscribe({
        next: (details) => {
          if (isCurrent()) this.drawDetails(path, details, maxSpeed, replay);
        },
        error: () => undefined,
      });
  }

  private drawDetails(path: PathRecord, details: PathDetails | unknown, maxSpeed: unknown, replay: AnswerTicket): void {
    // null, a text or another non-object body becomes an empty answer, so the start and end
    // markers are still drawn.
    const answer: Record<string, unknown> = isRecord(details) ? details : {};
    const points = drawablePoints(answer['coordinates']);
    const imagesDir = this.globalService.imagesDir;
    for (const stop of drawableStops(answer['stops'])) this.drawStopOfTrip(stop, imagesDir);

    // The line is made here but added last, after the markers.
    const line = trackLine(points);
    for (const marker of innerPointMarkers(points, maxSpeed, imagesDir, this.format)) this.mapService.addMarker(marker);
    // With Ctrl held, drawings add up but the replay is the last tapped trip's, whatever answers last.
    if (replay.isCurrent()) this.startReplay(points);

    // The fallback covers a first trip without a start time: the comparison in drawPath then finds
    // both sides undefined and stores nothing.
    const clicked = this.pathClicked ?? path;
    if (isOnEarth(path.beginPathLatitude, path.beginPathLongitude)) {
      this.mapService.addMarker(
        pictureMarker(path.beginPathLatitude as number, path.beginPathLongitude as number, imagesDir, START_PICTURE, tripStartPopup(path, clicked.beginPathGeocoding, this.format)),
      );
    }
    // A position alone is not enough: a trip without an end time gets no end marker even if its
    // record holds coordinates.
    if (isOnEarth(path.endPathLatitude, path.endPathLongitude) && isSet(path.endPathTime)) {
      this.mapService.addMarker(
        pictureMarker(path.endPathLatitude as number, path.endPathLongitude as number, imagesDir, END_PICTURE, tripEndPopup(path, clicked.endPathGeocoding, this.format)),
      );
    }
    this.mapService.addPolyline(line);
    // With no points there is nothing to fit, and the view stays where it was.
    fitToLine(this.mapService.map, line);
  }

  /** The stop marker goes on the map at once; its popup waits for the geocoder's address. */
  private drawStopOfTrip(stop: StopRecord, imagesDir: string): void {
    // Drawable stops have a numeric position.
    const lat = stop.stopLatitude as number;
    const lng = stop.stopLongitude as number;
    const marker = pictureMarker(lat, lng, imagesDir, TRIP_STOP_PICTURE);
    this.mapService.addMarker(marker);
    // Each stop starts its own lookup, with a priority meant for report rows.
    this.geocodingService.inverseGeoconding(lat, lng, STOP_ADDRESS_ZOOM, { priority: PLACE_PRIORITY.reportRow }).subscribe({
      next: (answer) => {
        // An answer without a display name gives no address, and the marker then stays without a
        // popup.
        const address = cutBeforeFourthComma(isRecord(answer) ? answer['display_name'] : undefined);
        if (address) marker.bindPopup(tripStopPopup(stop, imagesDir, address));
      },
      // A failed lookup costs only the popup, as the marker is already on the map.
      error: () => undefined,
    });
  }

  private startReplay(points: readonly PathPoint[]): void {
    const map = this.mapService.map;
    if (!map) return;
    // GeoJSON puts longitude first: a point at latitude 36.8 and longitude 10.1 becomes [10.1,
    // 36.8]. The times must keep the order of the coordinates, since the two lists are matched by
    // index.
    const feature = {
      type: 'Feature',
      geometry: { type: 'MultiPoint', coordinates: points.map((point) => [point.lng, point.lat]) },
      properties: { time: points.map((point) => point.date) },
    };
    // An error while building the replay, as with an empty track, is logged here so that
    // drawDetails goes on to the start and end markers and the line.
    try {
      this.playback?.destroy();
      this.playback = new TrackReplay(map, feature, { playControl: true, staleTime: REPLAY_STALE_TIME_MS, fadeWhenStale: true });
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * Compares with null and undefined instead of testing truthiness, so a time of 0 counts as set.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}
