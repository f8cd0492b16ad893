// A generated fleet over a 22 x 23 km city, as the back end would send it. Every 20 s each
// vehicle reports: moving ones go 100 to 330 m, standing ones drift a few metres around where
// they stand, and about 6 % change status. Deterministic: the same seed draws the same fleet.

/** The city: 23 km north-south, 22 km east-west, around Tunis. */
export const CITY = { south: 36.7, north: 36.7 + 23 / 111.2, west: 10.05, east: 10.05 + 22 / (111.2 * Math.cos((36.8 * Math.PI) / 180)) };
const KM_PER_DEGREE_LAT = 111.2;
const KM_PER_DEGREE_LNG = 111.2 * Math.cos((36.8 * Math.PI) / 180);
const START_TIME = 1_767_000_000_000;
const POLL_MS = 20_000;
const STATUS_CHANGE_SHARE = 0.06;
const BIG_GROUP_SHARE = 0.4;
const GROUP_SIZE = 60;

export function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const between = (next, low, high) => low + next() * (high - low);
const inCity = (next) => ({ lat: between(next, CITY.south, CITY.north), lng: between(next, CITY.west, CITY.east) });

export function pointsOfInterest(count, seed = 7) {
  const next = random(seed);
  return Array.from({ length: count }, (_, n) => ({
    idPointInterest: n + 1,
    name: 'Site ' + (n + 1),
    address: 'Zone ' + (n + 1) + ', Tunis',
    ray: Math.round(between(next, 50, 400)),
    coordinate: inCity(next),
    type: 'MARKER',
    decode: [],
    imageUri: 'poi.png',
    user: [],
  }));
}

const ICONS = [null, null, null, null, null, null, null, 'bus2.png', 'truck.png', 'automobile.png'];

/**
 * `count` vehicles: a big group with 40 % of them, the rest in groups of 60. `still` makes every
 * vehicle stand exactly where it is at every report.
 */
export class Fleet {
  constructor(count, { seed = 42, pois = [], still = false } = {}) {
    this.count = count;
    this.still = still;
    this.step = 0;
    this.next = random(seed);
    const next = this.next;
    this.vehicles = Array.from({ length: count }, (_, n) => {
      const id = 100_001 + n;
      // A quarter of the fleet parks at a point of interest, the rest anywhere in the city.
      const home = n % 4 === 0 && pois.length > 0 ? { ...pois[n % pois.length].coordinate } : inCity(next);
      return {
        id,
        anchor: home,
        position: { ...home },
        heading: between(next, 0, 360),
        moving: !still && next() < 0.6,
        status: 'VALID',
        odo: Math.round(between(next, 1000, 90000)),
        type: n % 3 === 0 ? 'GPRMC' : 'AA',
      };
    });
  }

  groups() {
    const vehicules = this.vehicles.map((v, n) => ({
      idVehicule: v.id,
      idDevice: v.id,
      matricule: `${(n % 240) + 1} TU ${1000 + n}`,
      alias: '',
      mark: n % 2 ? 'Isuzu D-Max' : 'Peugeot Partner',
      icon: ICONS[n % ICONS.length],
      odoOffset: 100,
      maxSpeed: 90,
      device: { idDevice: v.id, opt: { useFms: 0, useJ1708: 0, useFuel: true }, carb: { min: 0, max: 4095 } },
      driver: { idDriver: v.id, firstName: 'Conducteur', lastName: String(n + 1), ...(n % 5 === 0 ? { avatarUri: '/avatars/' + v.id + '.png' } : {}) },
    }));
    const big = Math.round(this.count * BIG_GROUP_SHARE);
    const groups = [{ idGroupe: 1, nom: 'Flotte principale', imageUrl: 'groupe.png', vehicules: vehicules.slice(0, big) }];
    for (let start = big; start < vehicules.length; start += GROUP_SIZE) {
      groups.push({ idGroupe: groups.length + 1, nom: 'Groupe ' + groups.length, imageUrl: 'groupe.png', vehicules: vehicules.slice(start, start + GROUP_SIZE) });
    }
    return groups;
  }

  /** Moves the fleet on by one 20-second interval. */
  advance() {
    this.step++;
    if (this.still) return;
    const next = this.next;
    for (const v of this.vehicles) {
      if (next() < STATUS_CHANGE_SHARE) this.changeStatus(v, next);
      if (v.moving) this.drive(v, next);
      else this.drift(v, next);
    }
  }

  changeStatus(v, next) {
    if (v.status !== 'VALID') {
      v.status = 'VALID';
      return;
    }
    const roll = next();
    if (roll < 0.1) v.status = 'TECHNICAL_ISSUE';
    else if (roll < 0.15) v.status = 'NON_VALID';
    else {
      v.moving = !v.moving;
      v.anchor = { ...v.position };
    }
  }

  drive(v, next) {
    const km = between(next, 0.1, 0.33);
    v.heading += between(next, -35, 35);
    const radians = (v.heading * Math.PI) / 180;
    let lat = v.position.lat + (km * Math.cos(radians)) / KM_PER_DEGREE_LAT;
    let lng = v.position.lng + (km * Math.sin(radians)) / KM_PER_DEGREE_LNG;
    // Turn back at the edge of the city.
    if (lat < CITY.south || lat > CITY.north || lng < CITY.west || lng > CITY.east) {
      v.heading += 180;
      lat = Math.min(CITY.north, Math.max(CITY.south, lat));
      lng = Math.min(CITY.east, Math.max(CITY.west, lng));
    }
    v.position = { lat, lng };
    v.odo += km;
  }

  drift(v, next) {
    const metres = between(next, 1, 5);
    const radians = between(next, 0, 2 * Math.PI);
    v.position = {
      lat: v.anchor.lat + (metres / 1000) * Math.cos(radians) / KM_PER_DEGREE_LAT,
      lng: v.anchor.lng + (metres / 1000) * Math.sin(radians) / KM_PER_DEGREE_LNG,
    };
  }

  time() {
    return START_TIME + this.step * POLL_MS;
  }

  records() {
    const time = this.time();
    const next = this.next;
    return this.vehicles.map((v) => ({
      idRealTimeRecord: v.id,
      recordTime: time,
      coordinate: { lat: round(v.position.lat, 6), lng: round(v.position.lng, 6) },
      speed: v.moving ? Math.round(between(next, 18, 60)) : 0,
      ignition: v.moving ? 1 : 0,
      type: v.type,
      rotationAngle: Math.floor((((v.heading % 360) + 360) % 360) / 8),
      realTimeRecordStatus: v.status,
      validity: 1,
      signal: 18 + (v.id % 14),
      satInView: 9,
      di1: 0,
      temp_engine: 88,
      rpm: v.moving ? 1800 : 0,
      fuel: 1800,
    }));
  }

  travels() {
    return this.vehicles.map((v) => ({ deviceId: v.id, state: v.moving ? 3 : 0, accumOdo: Math.round(v.odo), lastTfu: 0, tow: 0, fuelLevel: 50 }));
  }

  /** A year of trips of one vehicle between a few dozen usual places, as the trips request answers. */
  yearOfTrips(deviceId, seed = 11) {
    const next = random(seed);
    const places = Array.from({ length: 30 }, () => inCity(next));
    const trips = [];
    const day = 86_400_000;
    let at = places[0];
    for (let d = 0; d < 365; d++) {
      const tripsToday = 2 + Math.floor(next() * 3);
      for (let t = 0; t < tripsToday; t++) {
        const to = places[Math.floor(next() * places.length)];
        const begin = START_TIME - (365 - d) * day + (7 + t * 3) * 3_600_000;
        const end = begin + 1_800_000;
        trips.push({
          deviceId,
          beginPathTime: begin,
          endPathTime: end,
          // Positions as a tracker sends them: a few metres apart for the same place.
          beginPathLatitude: round(at.lat + between(next, -3e-5, 3e-5), 6),
          beginPathLongitude: round(at.lng + between(next, -3e-5, 3e-5), 6),
          endPathLatitude: round(to.lat + between(next, -3e-5, 3e-5), 6),
          endPathLongitude: round(to.lng + between(next, -3e-5, 3e-5), 6),
          distanceDriven: round(between(next, 2, 25), 2),
          maxSpeed: Math.round(between(next, 40, 110)),
          pathDurationStr: '00:30:00',
          nextStopDurationStr: '01:10:00',
        });
        at = to;
      }
    }
    return trips;
  }
}

/** The geocoder's answer for a position: one street per ~100 m square. */
export function nominatimAnswer(lat, lng) {
  const street = Math.round(lat * 1000) + '-' + Math.round(lng * 1000);
  return {
    display_name: `Rue ${street}, Cité ${Math.round(lat * 100) % 37}, Tunis, Gouvernorat de Tunis, 1000, Tunisie`,
    address: { road: 'Rue ' + street, suburb: 'Cité ' + (Math.round(lat * 100) % 37), city: 'Tunis', postcode: '1000' },
  };
}

function round(value, digits) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
