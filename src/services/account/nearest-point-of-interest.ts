import { PointInterest } from '../../models/point-interest';
import { toFiniteNumber } from '../shared/value-guards';

/** Degrees to radians. */
const RADIANS_PER_DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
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
 */
export function nearestPointOfInterest(points: readonly PointInterest[], lat: number, lng: number): RelativePlace {
  let best = NO_POINT_YET_KM;
  let text: string | null = null;
  let address: string | null = null;
  const reachDegrees = reachInLatitudeDegrees(points);
  for (const point of points) {
    const place = placeOf(point);
    if (!place) continue;
    if (Math.abs(place.lat - lat) > reachDegrees) continue;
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

/** Degrees of latitude per km along a meridian, rounded up to stay on the safe side. */
const LATITUDE_DEGREES_PER_KM = (1 / ((EARTH_DIAMETER_KM / 2) * RADIANS_PER_DEGREE)) * (1 + 1e-9);

/**
 * How far, in degrees of latitude, a point can lie from a position and still matter to the
 * scan: the largest radius, or 0.2 km. A great-circle distance is never shorter than its
 * latitude difference, so a point beyond that band can neither name the place nor be nearer
 * than a point that does; skipping it leaves the result unchanged.
 */
function reachInLatitudeDegrees(points: readonly PointInterest[]): number {
  let reachKm = NEAR_LIMIT_KM;
  for (const point of points) {
    const ray = Number(point?.ray) / 1000;
    if (ray > reachKm) reachKm = ray;
  }
  return reachKm * LATITUDE_DEGREES_PER_KM + 1e-12;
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
