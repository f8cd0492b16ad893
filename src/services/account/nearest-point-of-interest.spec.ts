/*
 * Checks the haversine distance and the scan that names a position after a nearby point. The scan
 * cases put their points on the meridian north of (0, 0) and ask from (0, 0), so a point's
 * distance is the kilometre figure given to `point`. They pin how the nearest-so-far distance, the
 * radius and the 0.2 km limit interact, then which points are skipped.
 */
import { PointInterest } from '../../models/point-interest';
import { distance, nearestPointOfInterest } from './nearest-point-of-interest';

/** Degrees of latitude for a distance in km along a meridian (the sphere of the formula). */
const KM_PER_DEGREE = distance(0, 0, 1, 0);
const north = (km: number) => km / KM_PER_DEGREE;

/**
 * `km` is in kilometres but `ray` is in metres: `point('P', 0.08, 100)` stands 80 m away with a
 * 100 m radius, so the position lies inside it.
 */
function point(name: string, km: number, ray: number): PointInterest {
  return Object.assign(new PointInterest(), {
    name,
    ray,
    address: `adresse ${name}`,
    coordinate: { lat: north(km), lng: 0 },
  });
}

describe('distance', () => {
  it.each([
    [[0, 0, 0, 1], 111.19492664454764],
    [[36.8, 10.18, 36.8, 10.18], 0],
    [[0, 0, 1, 0], 111.19492664454764],
    [[0, 0, 0, 180], Math.PI * 6371],
  ])('from (%j) is %d km', (args, expected) => {
    // Compared to nine decimals because the half turn, 6371 × π, goes through a square root and an
    // arcsine.
    expect(distance(...(args as [number, number, number, number]))).toBeCloseTo(expected, 9);
  });

  it('gives the exact figure for one degree of longitude at the equator', () => {
    expect(distance(0, 0, 0, 1)).toBe(111.19492664454764);
  });
});

describe('nearestPointOfInterest', () => {
  // List order matters. With B first, 0.3 km becomes the best distance although B names nothing,
  // so A at 0.5 km is not considered. With A first, A sets the text and B then only lowers the
  // best distance. The label cuts digits instead of rounding: 0.16679 gives 0.16, not 0.17.
  it.each([
    ['inside the radius', [point('P', 0.08, 100)], 'P', 'adresse P'],
    ['on the radius edge', [point('P', 0.1, 100)], 'P', 'adresse P'],
    ['outside the radius, under 0.2 km', [point('P', 0.16679, 100)], 'à 0.16 Km de P', 'adresse P'],
    ['at 0.25 km', [point('P', 0.25, 100)], null, null],
    ['B then A: the nearer B that matches nothing hides A', [point('B', 0.3, 100), point('A', 0.5, 1000)], null, null],
    ['A then B: A stays', [point('A', 0.5, 1000), point('B', 0.3, 100)], 'A', 'adresse A'],
    ['a tie: the first point wins', [point('First', 0.05, 100), point('Second', 0.05, 100)], 'First', 'adresse First'],
    ['a later, nearer match replaces an earlier one', [point('Far', 0.5, 1000), point('Near', 0.05, 100)], 'Near', 'adresse Near'],
    ['no points', [], null, null],
  ])('%s', (_label, points, text, address) => {
    expect(nearestPointOfInterest(points, 0, 0)).toEqual({ text, address });
  });

  it('skips points without a usable position and reads number texts', () => {
    const broken = [
      Object.assign(new PointInterest(), { name: 'none' }),
      Object.assign(new PointInterest(), { name: 'nan', coordinate: { lat: 'x', lng: 0 } }),
      null,
      Object.assign(new PointInterest(), { name: 'text', ray: '100', coordinate: { lat: '0', lng: '0' } }),
    ] as unknown as PointInterest[];
    // The three entries before `text` yield no place. The last one does, since its coordinates and
    // radius convert from text to numbers.
    expect(nearestPointOfInterest(broken, 0, 0).text).toBe('text');
  });

  it.each([undefined, null, '', 'large', Number.NaN])('a point with the ray %o matches no position, inside or near', (ray) => {
    // The spread comes first so that the tested `ray` overwrites the 0 passed to `point`.
    const without = (km: number) => ({ ...point('NoRay', km, 0), ray }) as unknown as PointInterest;
    // At 0.1 km the point is under the 0.2 km limit, and at 0 km it is on the position itself, so
    // only the unusable radius can explain the null result.
    expect(nearestPointOfInterest([without(0.1)], 0, 0)).toEqual({ text: null, address: null });
    expect(nearestPointOfInterest([without(0)], 0, 0)).toEqual({ text: null, address: null });
    // Skipped, not counted as the nearest: a farther point with a radius still names the place.
    expect(nearestPointOfInterest([without(0.05), point('P', 0.16679, 100)], 0, 0).text).toBe('à 0.16 Km de P');
  });
});
