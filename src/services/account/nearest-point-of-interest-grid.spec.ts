/*
 * Checks that the grid-backed lookup gives the same text and address as a scan of every point.
 * Generated points and positions cover several spreads; a table of hand-made cases then fixes an
 * expected name and also compares with the scan, so an error shared by both would still show in
 * the name. The last test calls the grid functions directly, to see which point indexes they
 * return and when they answer null.
 */
import { PointInterest } from '../../models/point-interest';
import { distance, nearestPointOfInterest } from './nearest-point-of-interest';
import { buildPointGrid, pointsNear } from './point-of-interest-grid';

/** The scan as the rule states it: every point measured, in list order; one without radius matches nothing. */
function plainScan(points: PointInterest[], lat: number, lng: number): { text: string | null; address: string | null } {
  let best = 1_000_000;
  let text: string | null = null;
  let address: string | null = null;
  for (const point of points) {
    if (!point.coordinate || typeof point.ray !== 'number') continue;
    const d = distance(lat, lng, point.coordinate.lat, point.coordinate.lng);
    // Strict comparison keeps the earlier of two equally distant points, and its negated form also
    // passes over a NaN distance.
    if (!(d < best)) continue;
    if (d <= Number(point.ray) / 1000) {
      text = point.name!;
      address = point.address ?? null;
    } else if (d < 0.2) {
      text = 'à ' + String(d).slice(0, 4) + ' Km de ' + point.name;
      address = point.address ?? null;
    }
    best = d;
  }
  return { text, address };
}

function randomFrom(seed: number): () => number {
  let state = seed;
  // The state lives in the closure, so the same seed gives the same sequence; one generator serves
  // all the fixtures, and changing the count of one shifts the points of those after it.
  return () => (state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296;
}

const point = (name: string, lat: number, lng: number, ray?: number): PointInterest =>
  ({ name, address: 'Adresse ' + name, ray, coordinate: { lat, lng } }) as PointInterest;

describe('nearest point of interest through its grid', () => {
  it('names random positions exactly as a scan of every point does, over several spreads of points', () => {
    const next = randomFrom(7);
    const fixtures = [
      // Dense points around one spot, some with large radii: near, inside and blocking cases all occur.
      { around: [36.8, 10.1], spread: 0.2, count: 300, wideEvery: 10, wideRay: 5000 },
      // A city of 1,000 points with ordinary radii.
      { around: [36.8, 10.17], spread: 0.21, count: 1000, wideEvery: 0, wideRay: 0 },
      // Far north, where a degree of longitude is short.
      { around: [70.5, 25.0], spread: 0.05, count: 200, wideEvery: 0, wideRay: 0 },
      // Southern hemisphere, west of Greenwich.
      { around: [-33.9, -70.6], spread: 0.05, count: 200, wideEvery: 7, wideRay: 900 },
    ];
    for (const { around, spread, count, wideEvery, wideRay } of fixtures) {
      // Radii are in metres. With wideEvery 10, points 0, 10, 20 and so on get the wide radius; 0
      // makes the condition falsy, leaving each point with 50 to 450 m.
      const points = Array.from({ length: count }, (_, n) =>
        point('P' + n, around[0] + (next() - 0.5) * spread, around[1] + (next() - 0.5) * spread, wideEvery && n % wideEvery === 0 ? wideRay : 50 + next() * 400),
      );
      for (let n = 0; n < 600; n++) {
        // Half the positions right next to a point, so that inside and near cases are common.
        const anchor = points[Math.floor(next() * count)].coordinate!;
        // Odd turns stay within 0.003 degrees of a point, about 330 m in latitude; even turns
        // cover one and a half times the spread, so positions beyond the outermost points can
        // occur.
        const [lat, lng] =
          n % 2 ? [anchor.lat + (next() - 0.5) * 0.006, anchor.lng + (next() - 0.5) * 0.006] : [around[0] + (next() - 0.5) * spread * 1.5, around[1] + (next() - 0.5) * spread * 1.5];
        expect(nearestPointOfInterest(points, lat, lng)).toEqual(plainScan(points, lat, lng));
      }
    }
  });

  // In the blocking row B is about 0.30 km away with a radius of 0.1 km: it sets no text but
  // becomes the best distance, so A at 0.50 km is passed over despite its 1 km radius. With A
  // first, A names the place and B then only lowers the best distance.
  it.each([
    ['a far, wide point names a position inside its radius', [point('Wide', 36.9, 10.1, 20_000)], 36.8, 10.1, 'Wide'],
    ['the earlier of two points at the same distance wins', [point('First', 36.801, 10.1, 500), point('Second', 36.799, 10.1, 500)], 36.8, 10.1, 'First'],
    ['a nearer point outside its reach blocks a later, farther one', [point('B', 36.8027, 10.1, 100), point('A', 36.8045, 10.1, 1000)], 36.8, 10.1, null],
    ['in the other order the farther one names the place', [point('A', 36.8045, 10.1, 1000), point('B', 36.8027, 10.1, 100)], 36.8, 10.1, 'A'],
    ['points on both sides of the 180th meridian', [point('East', 10, 179.9995, 300), point('West', 10, -179.9995, 300)], 10, 180, 'East'],
    ['a point at the pole', [point('Pole', 90, 0, 300)], 89.999, 45, 'Pole'],
    ['points without a position are passed over', [{ name: 'Nowhere' } as PointInterest, point('Here', 36.8, 10.1, 100)], 36.8, 10.1, 'Here'],
    ['a latitude past the pole wraps round as the distance does', [point('Here', 36.8, 10.1, 100)], 396.8, 10.1, 'Here'],
    ['a longitude past the 180th meridian wraps round too', [point('Here', 36.8, 10.1, 100)], 36.8, 370.1, 'Here'],
    ['a position of huge numbers names nothing, and ends', [point('Here', 36.8, 10.1, 100)], 1e300, -1e300, null],
    ['a nearer point without radius neither names nor blocks', [point('Bare', 36.8, 10.1), point('Near', 36.8005, 10.1, 100)], 36.8, 10.1, 'Near'],
  ])('%s', (_case, points, lat, lng, expected) => {
    expect(nearestPointOfInterest(points, lat, lng).text).toBe(expected);
    expect(nearestPointOfInterest(points, lat, lng)).toEqual(plainScan(points, lat, lng));
  });

  it('looks only at the cells around a position, and at every point where no grid helps', () => {
    const positions = [
      { lat: 36.8, lng: 10.1 },
      null,
      { lat: 36.8, lng: 10.5 },
      { lat: 36.8005, lng: 10.1005 },
    ];
    const grid = buildPointGrid(positions, 0.2)!;
    // The results are indexes into the list given to buildPointGrid, and the null entry keeps its
    // place, so the fourth position comes back as 3.
    expect(pointsNear(grid, 36.8, 10.1)).toEqual([0, 3]);
    expect(pointsNear(grid, 36.8, 10.5)).toEqual([2]);
    // null is not an empty result: it says the grid cannot answer here, close to the 180th
    // meridian or at an absurd latitude, so every point has to be measured.
    expect(pointsNear(grid, 36.8, 179.99999)).toBeNull();
    expect(pointsNear(grid, 1e300, 10.1)).toBeNull();
    expect(buildPointGrid(positions, Infinity)).toBeNull();
    expect(buildPointGrid([{ lat: 89.5, lng: 0 }], 0.2)).toBeNull();
    expect(buildPointGrid([{ lat: 0, lng: 179.99999 }], 0.2)).toBeNull();
  });
});
