// Distances, bearings and positions along closed road loops (degrees, km).

const P = 0.017453292519943295;

/** Great-circle distance in km on a sphere of diameter 12742 km. */
export function distanceKm(a, b) {
  const x =
    0.5 -
    Math.cos((b.lat - a.lat) * P) / 2 +
    (Math.cos(a.lat * P) * Math.cos(b.lat * P) * (1 - Math.cos((b.lng - a.lng) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(x));
}

/** Compass bearing from a to b: 0 north, 90 east, in [0, 360). */
export function bearing(a, b) {
  const dLng = (b.lng - a.lng) * P;
  const y = Math.sin(dLng) * Math.cos(b.lat * P);
  const x = Math.cos(a.lat * P) * Math.sin(b.lat * P) - Math.sin(a.lat * P) * Math.cos(b.lat * P) * Math.cos(dLng);
  return ((Math.atan2(y, x) / P) % 360 + 360) % 360;
}

/** A point `km` away from `origin` in direction `degrees` (flat approximation, fine at city scale). */
export function offset(origin, km, degrees) {
  const dLat = (km * Math.cos(degrees * P)) / 111.195;
  const dLng = (km * Math.sin(degrees * P)) / (111.195 * Math.cos(origin.lat * P));
  return { lat: origin.lat + dLat, lng: origin.lng + dLng };
}

/** A closed loop with cumulative lengths, so positions can be asked by distance travelled. */
export function makeLoop(name, points) {
  const ring = [...points, points[0]];
  const cumulative = [0];
  for (let i = 1; i < ring.length; i++) cumulative.push(cumulative[i - 1] + distanceKm(ring[i - 1], ring[i]));
  return { name, points, ring, cumulative, length: cumulative[cumulative.length - 1] };
}

/** Position and heading after travelling `km` along the loop from its first point. */
export function alongLoop(loop, km) {
  const d = ((km % loop.length) + loop.length) % loop.length;
  let i = 1;
  while (i < loop.cumulative.length - 1 && loop.cumulative[i] < d) i++;
  const a = loop.ring[i - 1];
  const b = loop.ring[i];
  const segment = loop.cumulative[i] - loop.cumulative[i - 1] || 1;
  const t = (d - loop.cumulative[i - 1]) / segment;
  return {
    lat: round6(a.lat + (b.lat - a.lat) * t),
    lng: round6(a.lng + (b.lng - a.lng) * t),
    heading: bearing(a, b),
  };
}

export function round6(value) {
  return Math.round(value * 1e6) / 1e6;
}
