import { Coordinate } from '../../models/coordinate';

/**
 * Two numbers that name a place on the earth. Anything beyond (1e308, 181) is no position:
 * drawn, such a marker sits billions of pixels away and the browser stalls laying it out.
 */
export function isOnEarth(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' && typeof lng === 'number' &&
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

function degrees(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The positions of a list that can be drawn, as numbers. A position with 0 in either coordinate
 * means "no position" and is dropped unless `keepZero` (areas and points of interest may sit
 * on a meridian or the equator).
 */
export function usableCoordinates(values: readonly unknown[], keepZero = false): Coordinate[] {
  const usable: Coordinate[] = [];
  for (const value of values) {
    if (typeof value !== 'object' || value === null) continue;
    const lat = degrees((value as Record<string, unknown>)['lat']);
    const lng = degrees((value as Record<string, unknown>)['lng']);
    if (lat === null || lng === null || !isOnEarth(lat, lng)) continue;
    if (!keepZero && (lat === 0 || lng === 0)) continue;
    usable.push({ lat, lng });
  }
  return usable;
}
