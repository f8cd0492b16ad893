import { Coordinate } from '../../models/coordinate';

function point(position: Coordinate): string {
  return encodeURIComponent(`${Number(position.lat)},${Number(position.lng)}`);
}

/** Driving directions from one position to another in the Google Maps app or its web page. */
export function googleMapsDirectionsUrl(base: string, from: Coordinate, to: Coordinate): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}origin=${point(from)}&destination=${point(to)}&travelmode=driving`;
}

/** The same directions through the app's own URL scheme on iOS. */
export function googleMapsAppSchemeUrl(from: Coordinate, to: Coordinate): string {
  return `comgooglemaps://?saddr=${point(from)}&daddr=${point(to)}&directionsmode=driving`;
}
