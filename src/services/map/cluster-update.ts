/**
 * From this share of a cluster's markers on, building the cluster again with every marker
 * (clearLayers + addLayers) costs less than taking the moved ones out and putting them back,
 * which refreshes the cluster tree around each of them.
 */
export const REBUILD_FROM_SHARE = 0.2;

export type ClusterUpdate = 'nothing' | 'move' | 'rebuild';

/** How one poll's moves go into the cluster: `moved` of its `clustered` markers moved. */
export function chooseClusterUpdate(moved: number, clustered: number): ClusterUpdate {
  if (moved <= 0) return 'nothing';
  return moved >= clustered * REBUILD_FROM_SHARE ? 'rebuild' : 'move';
}
