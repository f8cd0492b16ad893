import L from 'leaflet';

/** Shown on the map by itself (a marker inside a cluster, or off the view, is not). */
export function isOnMap(marker: L.Layer): boolean {
  return !!(marker as unknown as { _map?: unknown })._map;
}
