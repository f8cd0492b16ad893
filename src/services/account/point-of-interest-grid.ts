/** Degrees to radians. */
export const RADIANS_PER_DEGREE = 0.017453292519943295;
export const EARTH_DIAMETER_KM = 12742;
const EARTH_RADIUS_KM = EARTH_DIAMETER_KM / 2;
/** Cells a hair larger than the reach, far beyond the rounding of the distances measured. */
const RELATIVE_MARGIN = 1 + 1e-6;
const ABSOLUTE_MARGIN_DEGREES = 1e-9;
/** Beyond this, cells in longitude grow too wide to help; the caller scans every point. */
const HIGHEST_LATITUDE = 89;
/** Row stride of the numeric cell key; column indices stay far below it. */
const KEY_STRIDE = 4_194_304;
/** Neighbourhoods kept at most: vehicles crossing a country visit ever new cells. */
const AROUND_CAPACITY = 50_000;

export interface GridPoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The points bucketed in cells at least `reachKm` wide, so that every point lying within
 * `reachKm` of a position is in the 3 x 3 cells around it. Null where no such grid helps (no
 * point, a reach that is not a finite number, points near a pole or the 180th meridian): the
 * caller then looks at every point.
 */
export interface PointGrid {
  readonly latCell: number;
  readonly lngCell: number;
  /** Indices of the points, ascending, per cell. */
  readonly cells: ReadonlyMap<number, readonly number[]>;
  /**
   * The indices of the 3 x 3 cells around a cell, found once: a fleet's positions fall in the
   * same cells poll after poll.
   */
  readonly around: Map<number, readonly number[]>;
}

/** `positions[n]` is null for a point without a usable position (it never matters). */
export function buildPointGrid(positions: readonly (GridPoint | null)[], reachKm: number): PointGrid | null {
  if (!(reachKm > 0) || !Number.isFinite(reachKm)) return null;
  const reachRadians = reachKm / EARTH_RADIUS_KM;
  const latCell = (reachRadians / RADIANS_PER_DEGREE) * RELATIVE_MARGIN + ABSOLUTE_MARGIN_DEGREES;
  let highest = 0;
  for (const position of positions) if (position) highest = Math.max(highest, Math.abs(position.lat));
  // A position within reach of a point lies at most one cell further from the equator.
  const lngCell = longitudeReach(reachRadians, highest + latCell);
  if (lngCell === null) return null;
  const cells = new Map<number, number[]>();
  for (let index = 0; index < positions.length; index++) {
    const position = positions[index];
    if (!position) continue;
    if (Math.abs(position.lng) + lngCell >= 180) return null;
    const key = cellKey(Math.floor(position.lat / latCell), Math.floor(position.lng / lngCell));
    const cell = cells.get(key);
    if (cell) cell.push(index);
    else cells.set(key, [index]);
  }
  return { latCell, lngCell, cells, around: new Map() };
}

/**
 * Indices, ascending, of every point that may lie within the grid's reach of the position (a
 * superset: farther points of the same cells come too); null when the caller must look at every
 * point (a position near the 180th meridian or out of range).
 */
export function pointsNear(grid: PointGrid, lat: number, lng: number): readonly number[] | null {
  // Beyond the usual ranges (a latitude past a pole, a longitude past the 180th meridian) the
  // distance still wraps around the sphere: every point is looked at.
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) + grid.lngCell < 180)) return null;
  const row = Math.floor(lat / grid.latCell);
  const column = Math.floor(lng / grid.lngCell);
  const key = cellKey(row, column);
  let found = grid.around.get(key);
  if (!found) {
    found = pointsAround(grid, row, column);
    if (grid.around.size >= AROUND_CAPACITY) grid.around.clear();
    grid.around.set(key, found);
  }
  return found;
}

function pointsAround(grid: PointGrid, row: number, column: number): number[] {
  const found: number[] = [];
  for (let r = row - 1; r <= row + 1; r++) {
    for (let c = column - 1; c <= column + 1; c++) {
      const cell = grid.cells.get(cellKey(r, c));
      if (cell) for (const index of cell) found.push(index);
    }
  }
  return found.sort((a, b) => a - b);
}

/**
 * The widest longitude difference, in degrees, of two positions within `reachRadians` of each
 * other when neither lies beyond `latitude`: the haversine term of the longitude difference is
 * scaled by the cosines of both latitudes, which are at least cos(latitude) there.
 */
function longitudeReach(reachRadians: number, latitude: number): number | null {
  if (latitude >= HIGHEST_LATITUDE) return null;
  const ratio = Math.sin(reachRadians / 2) / Math.cos(latitude * RADIANS_PER_DEGREE);
  if (!(ratio < 1)) return null;
  return ((2 * Math.asin(ratio)) / RADIANS_PER_DEGREE) * RELATIVE_MARGIN + ABSOLUTE_MARGIN_DEGREES;
}

function cellKey(row: number, column: number): number {
  return row * KEY_STRIDE + column;
}
