/*
 * Compares nearestPointOfInterest with a plain scan that measures every point, on 500 generated
 * positions around 300 generated points. The scan is the reference: leaving points unmeasured must
 * not alter the text. A separate case puts a position well inside the radius of one distant point.
 */
import { PointInterest } from '../../models/point-interest';
import { distance, nearestPointOfInterest } from './nearest-point-of-interest';

/** The scan without the latitude band: every point measured. */
function plainScan(points: PointInterest[], lat: number, lng: number): string | null {
  let best = 1_000_000;
  let text: string | null = null;
  for (const point of points) {
    const d = distance(lat, lng, point.coordinate!.lat, point.coordinate!.lng);
    if (!(d < best)) continue;
    if (d <= point.ray / 1000) text = point.name!;
    else if (d < 0.2) text = 'à ' + String(d).slice(0, 4) + ' Km de ' + point.name;
    // Updated even when neither branch set a text, so a nearer point out of reach still blocks
    // later, farther ones.
    best = d;
  }
  return text;
}

describe('nearest point of interest with its latitude band', () => {
  let seed = 7;
  const next = () => ((seed = (seed * 1664525 + 1013904223) % 4294967296) / 4294967296);
  // Dense points around one spot, some with large radii, so near, inside and blocking cases all occur.
  const points = Array.from({ length: 300 }, (_, n) => ({
    name: 'P' + n,
    ray: n % 10 === 0 ? 5000 : 50 + next() * 400,
    coordinate: { lat: 36.8 + (next() - 0.5) * 0.2, lng: 10.1 + (next() - 0.5) * 0.2 },
  })) as PointInterest[];

  it('names every position as a scan of every point does', () => {
    for (let n = 0; n < 500; n++) {
      const lat = 36.8 + (next() - 0.5) * 0.3;
      const lng = 10.1 + (next() - 0.5) * 0.3;
      expect(nearestPointOfInterest(points, lat, lng).text).toBe(plainScan(points, lat, lng));
    }
  });

  it('still lets a far, wide point name a position inside its radius', () => {
    const wide = { name: 'Wide', ray: 20_000, coordinate: { lat: 36.9, lng: 10.1 } } as PointInterest;
    // 0.1 degrees of latitude is about 11 km, inside the 20 km radius, though far beyond the 0.2
    // km nearness limit.
    expect(nearestPointOfInterest([wide], 36.8, 10.1).text).toBe('Wide');
  });
});
