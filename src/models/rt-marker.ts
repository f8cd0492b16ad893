import type { DivIcon, Icon, Marker } from 'leaflet';

/** The live marker of one device, as the worker hands it to the map service. */
export interface RtMarker {
  /** The device id (`idRealTimeRecord` of the record drawn). */
  id: number | string;
  /** The marker on the map, its popup bound. */
  value: Marker;
  icon: Icon | DivIcon;
  /** Rotation in degrees; the worker gives 0 (the heading is drawn in the icon). */
  angle: number;
}
