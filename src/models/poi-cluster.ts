/// <reference types="leaflet.markercluster" />
import type { MarkerClusterGroup } from 'leaflet';


/** The point-of-interest marker clusters, one per point-of-interest group id. */
export class PoiCluster {
  mapMarkerclusterPoi = new Map<number | string, MarkerClusterGroup>();
}
