import { PathPoint } from '../../models/path-point';
import { StopRecord } from '../../models/stop-record';
import { DisplayFormat } from '../shared/display-format';
import { escapeHtml } from '../shared/html-escape';
import { escapeShown } from '../shared/shown-text';
import { isOnEarth } from '../map/map-geometry';

/** Times of the drawings' popups. */
export const DRAWING_TIME_PATTERN = 'dd/MM/yyyy HH:mm:ss';

/** Labels of the path-in-progress popups, from the translation table. */
export interface PathLabels {
  readonly heure: string;
  readonly vitesse: string;
  readonly tempsdedebutdutrajet: string;
}

/** The elements that can stand on a map (a position on the earth); others are left out. */
export function drawablePoints(points: unknown): PathPoint[] {
  if (!Array.isArray(points)) return [];
  return points.filter((point): point is PathPoint => isOnEarth(point?.lat, point?.lng));
}

export function drawableStops(stops: unknown): StopRecord[] {
  if (!Array.isArray(stops)) return [];
  return stops.filter((stop) => isOnEarth(stop?.stopLatitude, stop?.stopLongitude));
}

/** The inner points of a line (all but the first and the last), which get a marker each. */
export function innerPoints<T>(points: readonly T[]): T[] {
  return points.slice(1, -1);
}

/** Index of the point the day's mileage view centres on; undefined for no points. */
export function middlePointIndex(count: number): number | undefined {
  return count > 0 ? Math.round((count - 1) / 2) : undefined;
}

/** Today's local midnight in epoch ms. */
export function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export function currentPathPointPopup(point: PathPoint, labels: PathLabels, format: DisplayFormat): string {
  return (
    '<b>' + escapeHtml(labels.heure) + ':</b> ' + format.date(point.date, DRAWING_TIME_PATTERN) + '<br>' +
    '<b>' + escapeHtml(labels.vitesse) + '</b> ' + format.number(point.speed) + ' Km/h'
  );
}

export function currentPathStartPopup(
  lat: unknown,
  lng: unknown,
  beginPathTime: unknown,
  labels: PathLabels,
  format: DisplayFormat,
): string {
  return (
    '<i><b>[lat: </b>' + format.number(lat, '1.0-6') + '<b> ,long: </b>' + format.number(lng, '1.0-6') + ']</i><br>' +
    '<b>' + escapeHtml(labels.tempsdedebutdutrajet) + '</b> ' + format.date(beginPathTime, DRAWING_TIME_PATTERN)
  );
}

export function mileagePointPopup(point: PathPoint, format: DisplayFormat): string {
  return (
    '<b>Heure:</b> ' + format.date(point.date, DRAWING_TIME_PATTERN) + '<br>' +
    '<b>vitesse:</b> ' + format.number(point.speed) + ' Km/h'
  );
}

export function stopPopup(stop: StopRecord, format: DisplayFormat): string {
  return (
    "<b>Date debut d'arrêt: </b>" + format.date(stop.beginStopTime, DRAWING_TIME_PATTERN) + '<br>' +
    "<b>Durée d'arrêt: </b>" + escapeShown(stop.stopDurationStr)
  );
}
