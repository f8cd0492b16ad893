import { PointInterest } from '../../models/point-interest';
import { toFiniteNumber } from '../shared/value-guards';
import { EARTH_DIAMETER_KM, PointGrid, RADIANS_PER_DEGREE, buildPointGrid, pointsNear } from './point-of-interest-grid';

/** Outside its radius, a point still names the place when nearer than this. */
const NEAR_LIMIT_KM = 0.2;
const NO_POINT_YET_KM = 1_000_000;

/** Haversine great-circle distance in km; arguments in degrees. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = RADIANS_PER_DEGREE;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

export interface RelativePlace {
  /** The point's name, or "à 0.16 Km de <name>"; null when no point matched. */
  readonly text: string | null;
  /** The matched point's address. */
  readonly address: string | null;
}

/**
 * One pass over the points in list order. Each point nearer than every point before it becomes
 * the best distance, and names the place when the position lies inside its radius or under
 * 0.2 km from it; a point at a tie keeps the earlier one. Points that cannot name a place (see
 * `placeOf`) are skipped.
 *
 * Only the points within reach (the largest radius, or 0.2 km) can name the place, and a point
 * beyond it can never stand nearer than one that does, so the pass looks only at the points of
 * the grid cells around the position, still in list order: the result is the same.
 */
export function nearestPointOfInterest(points: readonly PointInterest[], lat: number, lng: number): RelativePlace {
  const { places, grid } = indexOf(points);
  const near = grid ? pointsNear(grid, lat, lng) : null;
  let best = NO_POINT_YET_KM;
  let text: string | null = null;
  let address: string | null = null;
  const count = near ? near.length : points.length;
  for (let n = 0; n < count; n++) {
    const index = near ? near[n] : n;
    const place = places[index];
    if (!place) continue;
    const point = points[index];
    const d = distance(lat, lng, place.lat, place.lng);
    if (!(d < best)) continue;
    if (d <= place.rayKm) {
      text = point.name ?? null;
      address = point.address ?? null;
    } else if (d < NEAR_LIMIT_KM) {
      text = 'à ' + String(d).slice(0, 4) + ' Km de ' + point.name;
      address = point.address ?? null;
    }
    best = d;
  }
  return { text, address };
}

interface PointIndex {
  readonly length: number;
  readonly places: readonly (PointPlace | null)[];
  readonly grid: PointGrid | null;
}

/** Built once per list of points (again when its length changes): the lists are replaced, not edited. */
const indexes = new WeakMap<readonly PointInterest[], PointIndex>();

function indexOf(points: readonly PointInterest[]): PointIndex {
  let index = indexes.get(points);
  if (!index || index.length !== points.length) {
    const places = points.map(placeOf);
    index = { length: points.length, places, grid: buildPointGrid(places, reachKm(places)) };
    indexes.set(points, index);
  }
  return index;
}

/** How far a point can lie from a position and still name it: the largest radius, or 0.2 km. */
function reachKm(places: readonly (PointPlace | null)[]): number {
  let reach = NEAR_LIMIT_KM;
  for (const place of places) if (place && place.rayKm > reach) reach = place.rayKm;
  return reach;
}

/** What the scan reads of a point that can name a place. */
export interface PointPlace {
  readonly lat: number;
  readonly lng: number;
  readonly rayKm: number;
}

/**
 * The position and radius of a point that can name a place, or null: a point needs both
 * coordinates and its radius `ray` (metres) as numbers. A point whose `ray` is missing matches
 * no position, inside or near, and takes no part in the scan.
 */
export function placeOf(point: PointInterest | null | undefined): PointPlace | null {
  const coordinate = point?.coordinate;
  if (!coordinate) return null;
  const lat = Number(coordinate.lat);
  const lng = Number(coordinate.lng);
  const ray = toFiniteNumber(point.ray);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || ray === undefined) return null;
  return { lat, lng, rayKm: ray / 1000 };
}
