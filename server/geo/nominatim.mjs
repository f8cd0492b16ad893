// A Nominatim-shaped reverse geocoder over the demo's neighbourhoods. The answer's shape varies
// by place as the real service's does: city, town or village; some without suburb or road.
import { PLACES, ROADS } from './tunis.mjs';
import { distanceKm } from './geometry.mjs';
import { hash } from '../sim/random.mjs';
import { hostileText } from '../fixtures/hostile.mjs';
import { sendJson, sendError } from '../http/json.mjs';

const MAX_KM = 60;

export function reverseAnswer(lat, lon, zoom = 18) {
  if (lat === 0 || lon === 0) return { error: 'Unable to geocode' };
  const here = { lat, lng: lon };
  let place = null;
  let best = Infinity;
  for (const candidate of PLACES) {
    const d = distanceKm(here, candidate);
    if (d < best) {
      best = d;
      place = candidate;
    }
  }
  if (!place || best > MAX_KM) return { error: 'Unable to geocode' };
  // Nearby positions (about 150 m cells) share a street.
  const cell = hash(Math.round(lat * 700), Math.round(lon * 700));
  const road = zoom >= 16 && cell % 11 !== 0 ? ROADS[cell % ROADS.length] : undefined;
  const address = {};
  if (road) address.road = road;
  if (cell % 7 !== 0) address.suburb = place.suburb;
  if (place.city) address.city = place.city;
  if (place.town) address.town = place.town;
  if (place.village) address.village = place.village;
  address.state_district = place.district;
  address.state = place.state;
  address.postcode = place.postcode;
  address.country = 'Tunisie';
  address.country_code = 'tn';
  const parts = [road, address.suburb, place.city ?? place.town ?? place.village, place.district, place.state, place.postcode, 'Tunisie'];
  return {
    place_id: cell,
    licence: 'Données © contributeurs de la démo',
    osm_type: 'way',
    osm_id: cell % 900_000_000,
    lat: String(lat),
    lon: String(lon),
    display_name: parts.filter(Boolean).join(', '),
    address,
    boundingbox: [String(lat - 0.001), String(lat + 0.001), String(lon - 0.001), String(lon + 0.001)],
  };
}

function hostileAnswer(answer) {
  if (answer.error) return answer;
  const address = Object.fromEntries(Object.entries(answer.address).map(([k, v]) => [k, k === 'country_code' ? v : hostileText(v)]));
  return { ...answer, display_name: hostileText(answer.display_name), address };
}

/** GET /nominatim/reverse.php?format=json&lat=&lon=&zoom=&accept-language=fr&addressdetails=1 */
export function handleReverse({ response, query, hostile }) {
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  if (query.get('lat') === null || query.get('lon') === null || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return sendError(response, 400, 'lat and lon must be numbers');
  }
  const zoom = Number(query.get('zoom') ?? 18);
  const answer = reverseAnswer(lat, lon, Number.isFinite(zoom) ? zoom : 18);
  sendJson(response, 200, hostile ? hostileAnswer(answer) : answer);
}
