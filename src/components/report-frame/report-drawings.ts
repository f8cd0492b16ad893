import L from 'leaflet';
import { PathPoint } from '../../models/path-point';
import { innerPoints } from '../../services/live-map/live-drawings';
import { bindPopupTaps } from '../../services/map/popup-taps';
import { ReportFormat } from './report-format';
import { pointPopup } from './report-popups';
import { speedPicture } from './speed-picture';

/** A marker picture under the images root, at its own size, placed by its anchors (pixels). */
export interface MarkerPicture {
  readonly file: string;
  readonly iconAnchor: L.PointTuple;
  readonly popupAnchor?: L.PointTuple;
}

export const TRIP_STOP_PICTURE: MarkerPicture = { file: 'stop_smal.png', iconAnchor: [-1, 18], popupAnchor: [10, -25] };
export const MILEAGE_STOP_PICTURE: MarkerPicture = { file: 'stop_smal.png', iconAnchor: [-2, 30], popupAnchor: [10, -25] };
export const START_PICTURE: MarkerPicture = { file: 'startMarker.png', iconAnchor: [-2, 30], popupAnchor: [10, -25] };
export const END_PICTURE: MarkerPicture = { file: 'endMarker.png', iconAnchor: [-2, 30], popupAnchor: [10, -25] };
const POINT_ANCHOR: L.PointTuple = [2, 2];

/** Colour and weight of the line of a drawn trip or mileage entry. */
export const TRACK_LINE_STYLE: L.PolylineOptions = { color: '#0031D9', weight: 3 };
/** Zoom of the view centred on a tapped stop or position. */
export const TAPPED_MARKER_ZOOM = 17;

export function pictureIcon(imagesDir: string, picture: MarkerPicture): L.Icon {
  // No size: Leaflet then shows the picture at its own size.
  return L.icon({
    iconUrl: imagesDir + picture.file,
    iconAnchor: picture.iconAnchor,
    ...(picture.popupAnchor ? { popupAnchor: picture.popupAnchor } : {}),
  });
}

/** A tap opens the popup (also one bound later) and keeps it open, then runs `onTap`. */
export function pictureMarker(
  lat: number,
  lng: number,
  imagesDir: string,
  picture: MarkerPicture,
  popup?: string,
  onTap?: (marker: L.Marker) => void,
): L.Marker {
  const marker = L.marker([lat, lng], { icon: pictureIcon(imagesDir, picture) });
  if (popup !== undefined) marker.bindPopup(popup);
  bindPopupTaps(marker, { onTap });
  return marker;
}

/** A marker on every position but the first and the last, coloured by speed against the limit. */
export function innerPointMarkers(
  points: readonly PathPoint[],
  maxSpeed: unknown,
  imagesDir: string,
  format: ReportFormat,
  onTap?: (marker: L.Marker) => void,
): L.Marker[] {
  return innerPoints(points).map((point) =>
    pictureMarker(point.lat, point.lng, imagesDir, { file: speedPicture(point.speed, maxSpeed), iconAnchor: POINT_ANCHOR }, pointPopup(point, format), onTap),
  );
}

export function trackLine(points: readonly PathPoint[]): L.Polyline {
  return L.polyline(points.map((point) => L.latLng(point.lat, point.lng)), { ...TRACK_LINE_STYLE });
}

/** Fits the view to the line, when it has a position: an empty line leaves the view where it is. */
export function fitToLine(map: L.Map | undefined, line: L.Polyline): void {
  const bounds = line.getBounds();
  if (map && bounds.isValid()) map.fitBounds(bounds);
}

/** A marker's tap action that centres the view on it at the tapped-marker zoom. */
export function centreOnTap(map: () => L.Map | undefined): (marker: L.Marker) => void {
  return (marker) => map()?.setView(marker.getLatLng(), TAPPED_MARKER_ZOOM);
}
