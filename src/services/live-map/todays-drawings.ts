import { DatePipe, DecimalPipe } from '@angular/common';
import { inject } from '@angular/core';
import L from 'leaflet';
import { Observable } from 'rxjs';
import { CurrentPath } from '../../models/current-path';
import { MileageDetails } from '../../models/mileage-details';
import { Vehicule } from '../../models/vehicule';
import { HistoricalService } from '../history/historical.service';
import { MapService } from '../map/map.service';
import { bindPopupTaps } from '../map/popup-taps';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { displayFormat } from '../shared/display-format';
import { AnswerTicket, LatestAnswerGate } from '../shared/latest-answer';
import { isFiniteNumber } from '../shared/value-guards';
import {
  PathLabels,
  currentPathPointPopup,
  currentPathStartPopup,
  drawablePoints,
  drawableStops,
  innerPoints,
  localMidnight,
  middlePointIndex,
  mileagePointPopup,
  stopPopup,
} from './live-drawings';

const MILEAGE_ZOOM = 12;
/** The mileage's middle point shows this far below the centre of the view. */
const MILEAGE_SHIFT_PX = -120;
const DRAWING_CLICK_ZOOM = 17;
const DRAWING_COLOUR = '#0031D9';
const DRAWING_WEIGHT = 3;

/**
 * "KM en cours" (the selected vehicle's trip in progress) and "KM de jour" (its mileage since
 * local midnight), drawn on the live map. They share one drawing: only the last one asked is
 * drawn, and only on the map view and for the account it was asked on. Made by the real-time
 * worker, in its injection context.
 */
export class TodaysDrawings {
  private readonly mapService = inject(MapService);
  private readonly historicalService = inject(HistoricalService);
  private readonly globalService = inject(GlobalService);
  private readonly accountSession = inject(AccountSessionService);
  private readonly format = displayFormat(inject(DecimalPipe), inject(DatePipe));
  private readonly drawings = new LatestAnswerGate(() => ({ account: this.accountSession.generation(), map: this.mapService.map }));

  /** @param text the translated text of a key, from the worker's table */
  constructor(private readonly text: (key: string) => string) {}

  displayCurrentPath(idDevice: number | string): void {
    const ticket = this.drawings.next();
    this.clearDrawing();
    drawIfCurrent(this.historicalService.getCurrentPath(idDevice), ticket, (path) => this.drawCurrentPath(path));
  }

  displayTodaysMileage(vehicule: Vehicule): void {
    const ticket = this.drawings.next();
    this.clearDrawing();
    const idDevice = vehicule?.device?.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') return;
    const midnight = localMidnight(new Date());
    const answer = this.historicalService.getTodaysMileage(idDevice, { startDate: midnight, endDate: midnight });
    drawIfCurrent(answer, ticket, (details) => this.drawTodaysMileage(details));
  }

  private clearDrawing(): void {
    this.mapService.removePolylinesFromMap();
    this.mapService.removeMarkersFromMap();
  }

  private drawCurrentPath(path: CurrentPath): void {
    const points = drawablePoints(path.coordinates);
    const labels: PathLabels = {
      heure: this.text('REALTIME.heure'),
      vitesse: this.text('REALTIME.vitesse'),
      tempsdedebutdutrajet: this.text('REALTIME.tempsdedebutdutrajet'),
    };
    const line = L.polyline(points.map(toLatLng), { color: DRAWING_COLOUR, weight: DRAWING_WEIGHT });
    for (const point of innerPoints(points)) {
      this.addDrawingMarker(toLatLng(point), this.pointIcon(), currentPathPointPopup(point, labels, this.format));
    }
    const lat = path.beginPathLatitude;
    const lng = path.beginPathLongitude;
    if (isFiniteNumber(lat) && isFiniteNumber(lng)) {
      const start = L.marker([lat, lng], { icon: this.endpointIcon('startMarker.png') });
      start.bindPopup(currentPathStartPopup(lat, lng, path.beginPathTime, labels, this.format));
      bindPopupTaps(start, {});
      this.mapService.addMarker(start);
    }
    this.mapService.addPolyline(line);
  }

  private drawTodaysMileage(details: MileageDetails): void {
    const points = drawablePoints(details.points);
    const line = L.polyline(points.map(toLatLng), { color: DRAWING_COLOUR, weight: DRAWING_WEIGHT });
    for (const point of innerPoints(points)) {
      this.addDrawingMarker(toLatLng(point), this.pointIcon(), mileagePointPopup(point, this.format));
    }
    for (const stop of drawableStops(details.stops)) {
      const position: L.LatLngTuple = [stop.stopLatitude as number, stop.stopLongitude as number];
      this.addDrawingMarker(position, this.endpointIcon('stop_smal.png'), stopPopup(stop, this.format));
    }
    this.mapService.addPolyline(line);
    const middle = middlePointIndex(points.length);
    if (middle !== undefined) this.mapService.offsetMap(points[middle], MILEAGE_ZOOM, 0, MILEAGE_SHIFT_PX);
  }

  /** A drawing marker whose tap brings the view onto it. */
  private addDrawingMarker(position: L.LatLngTuple, icon: L.Icon, popup: string): void {
    const marker = L.marker(position, { icon });
    marker.bindPopup(popup);
    bindPopupTaps(marker, { onTap: () => this.mapService.centreOnTapped(position, DRAWING_CLICK_ZOOM) });
    this.mapService.addMarker(marker);
  }

  /** Shown at the picture's own size. */
  private pointIcon(): L.Icon {
    return L.icon({ iconUrl: this.globalService.imagesDir + 'green-point.png', iconAnchor: [2, 2] });
  }

  private endpointIcon(file: string): L.Icon {
    return L.icon({ iconUrl: this.globalService.imagesDir + file, iconAnchor: [-2, 30], popupAnchor: [10, -25] });
  }
}

function toLatLng(point: { lat: number; lng: number }): L.LatLngTuple {
  return [point.lat, point.lng];
}

/**
 * Draws an answer that is still the latest one asked; an empty answer draws nothing, and a
 * drawing that fails halfway is replaced by the next one.
 */
function drawIfCurrent<T>(answer: Observable<T | null | undefined>, ticket: AnswerTicket, draw: (value: T) => void): void {
  answer.subscribe({
    next: (value) => {
      if (!ticket.isCurrent() || !value) return;
      try {
        draw(value);
      } catch {
        // Left as drawn so far.
      }
    },
    error: () => undefined,
  });
}
