import type { ViewClusterLayer } from '../services/map/view-cluster-layer';

/** The point-of-interest marker clusters, one per point-of-interest group id. */
export class PoiCluster {
  mapMarkerclusterPoi = new Map<number | string, ViewClusterLayer>();
}
