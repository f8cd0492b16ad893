// Offline map tiles drawn on the fly as 256 x 256 SVG: land, water, a faint grid, streets,
// the demo's main roads (the loops the vehicles drive) and place names. Every layer is drawn
// in world coordinates, so roads and coasts run on from one tile into the next.
import { LOOPS, PLACES, WATER } from '../geo/tunis.mjs';
import { hash } from '../sim/random.mjs';

const SIZE = 256;

/**
 * A null text switches the labels off, and texture: true adds the ground patches in renderTile.
 * road is also the fallback for an unlisted name, so it has to stay.
 */
const PALETTES = {
  road: { land: '#f2efe9', park: '#d8ecc8', water: '#aad3df', street: '#ffffff', streetEdge: '#dedad2', road: '#f9c97c', roadEdge: '#dea24a', grid: 'rgba(0,0,0,0.045)', text: '#4a4a4a', halo: '#ffffff', stamp: 'rgba(0,0,0,0.35)' },
  hybrid: { land: '#34432f', park: '#2d3d28', water: '#1c3954', street: '#7b7a68', streetEdge: '#4b4a3e', road: '#f2d36a', roadEdge: '#8c7a2e', grid: 'rgba(255,255,255,0.06)', text: '#ffffff', halo: 'rgba(0,0,0,0.75)', stamp: 'rgba(255,255,255,0.45)', texture: true },
  satellite: { land: '#46553a', park: '#3a4a30', water: '#1a3450', street: '#6f6c5b', streetEdge: '#46443a', road: '#8f8a75', roadEdge: '#55513f', grid: 'rgba(255,255,255,0.05)', text: null, halo: null, stamp: 'rgba(255,255,255,0.45)', texture: true },
  terrain: { land: '#e9e5cf', park: '#cfe3b4', water: '#9fc9dc', street: '#fbfbf6', streetEdge: '#d8d4c0', road: '#f0b26b', roadEdge: '#c98a3f', grid: 'rgba(90,70,20,0.07)', text: '#5a4a30', halo: '#f6f3e4', stamp: 'rgba(0,0,0,0.35)' },
  humanitarian: { land: '#f4efe4', park: '#dcebc9', water: '#9dc4e0', street: '#ffffff', streetEdge: '#d9cfc0', road: '#f4a3a8', roadEdge: '#d0747c', grid: 'rgba(0,0,0,0.04)', text: '#503b2c', halo: '#ffffff', stamp: 'rgba(0,0,0,0.35)' },
  light: { land: '#fafaf8', park: '#eef3e8', water: '#d4dadc', street: '#ffffff', streetEdge: '#ececec', road: '#ffffff', roadEdge: '#d6d6d6', grid: 'rgba(0,0,0,0.03)', text: '#8c8c8c', halo: '#ffffff', stamp: 'rgba(0,0,0,0.3)' },
  imagery: { land: '#3c4832', park: '#34422b', water: '#142e48', street: '#5f5d4f', streetEdge: '#3c3b32', road: '#7c7865', roadEdge: '#4a473a', grid: 'rgba(255,255,255,0.05)', text: null, halo: null, stamp: 'rgba(255,255,255,0.45)', texture: true },
};

/** Palette of a Google `lyrs` value: m road, y or s,h hybrid, s satellite, p or t terrain. */
export function googlePalette(lyrs) {
  const layers = String(lyrs ?? 'm').split(',');
  // Hybrid is tested first because s,h also contains s and would otherwise end as satellite. h on
  // its own matches nothing here and gives road, as does a missing value, which is read as m.
  if (layers.includes('y') || (layers.includes('s') && layers.includes('h'))) return 'hybrid';
  if (layers.includes('s')) return 'satellite';
  if (layers.includes('p') || layers.includes('t')) return 'terrain';
  return 'road';
}

export function validTile(z, x, y) {
  // A zoom level has 2 ** z tiles each way, so at zoom 10 x and y run from 0 to 1023.
  // Number.isInteger also turns away NaN.
  return [z, x, y].every(Number.isInteger) && z >= 0 && z <= 22 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

/**
 * Web Mercator: degrees to pixels in a world 256 * 2 ** z wide, with y growing southwards.
 * Latitude 0, longitude 0 at zoom 0 gives (128, 128). The poles have no finite y.
 */
function project(lat, lng, z) {
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Inverse of project, so the two have to change together; streets depends on it to learn which
 * degrees a tile covers.
 */
function unproject(px, py, z) {
  const scale = SIZE * 2 ** z;
  const lng = (px / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

const fmt = (v) => (Math.round(v * 10) / 10).toString();

export function renderTile(paletteName, z, x, y) {
  const p = PALETTES[paletteName] ?? PALETTES.road;
  const ox = x * SIZE;
  const oy = y * SIZE;
  // Subtracting the tile's own origin from world pixels lets points fall outside 0 to 256; the
  // viewBox cuts them off there.
  const local = (pt) => {
    const w = project(pt.lat, pt.lng, z);
    return `${fmt(w.x - ox)},${fmt(w.y - oy)}`;
  };
  const nw = unproject(ox, oy, z);
  const se = unproject(ox + SIZE, oy + SIZE, z);
  const out = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`);
  out.push(`<rect width="${SIZE}" height="${SIZE}" fill="${p.land}"/>`);
  // Later layers paint over earlier ones: water after the streets hides those that run into the
  // sea, main roads after the water stay visible, and labels come after both.
  if (p.texture) out.push(texture(p, z, x, y));
  if (z >= 13) out.push(streets(p, z, nw, se, local));
  for (const ring of WATER) out.push(`<polygon points="${ring.map(local).join(' ')}" fill="${p.water}"/>`);
  out.push(grid(p));
  if (z >= 9) out.push(mainRoads(p, z, local));
  if (p.text) out.push(labels(p, z, ox, oy));
  out.push(`<text x="4" y="${SIZE - 5}" font-family="sans-serif" font-size="9" fill="${p.stamp}">${z}/${x}/${y}</text>`);
  out.push('</svg>');
  return out.join('');
}

function grid(p) {
  const lines = [];
  for (let i = 64; i < SIZE; i += 64) lines.push(`M${i} 0V${SIZE}M0 ${i}H${SIZE}`);
  return `<path d="${lines.join('')}" stroke="${p.grid}" stroke-width="1" fill="none"/>`;
}

/** Satellite-like patches, fixed per tile. */
function texture(p, z, x, y) {
  const shapes = [];
  for (let i = 0; i < 14; i++) {
    // One hash is cut up into the patch's parts: the low 8 bits give cx, the next 8 cy, the bits
    // from 16 up a radius of 10 to 49, and bit 24 the shade. The tile's coordinates are in the
    // seed, so patches do not continue into the next tile.
    const h = hash(z, x, y, i);
    const cx = h % SIZE;
    const cy = (h >>> 8) % SIZE;
    const r = 10 + ((h >>> 16) % 40);
    const light = (h >>> 24) % 2 === 0;
    shapes.push(`<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${Math.round(r * 0.6)}" fill="${light ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.08)'}"/>`);
  }
  return shapes.join('');
}

/** A city grid of streets at fixed geographic spacing, slightly irregular. */
function streets(p, z, nw, se, local) {
  const step = 0.0042;
  const paths = [];
  // Lines are numbered from degree 0, not from the tile, so line i gets the same offset and tilt
  // values in each tile. The extra index on both sides is needed because a line can shift by a
  // quarter of a step and tilt by 0.3 more, which can bring in one from just outside.
  const latFrom = Math.floor(se.lat / step) - 1;
  const latTo = Math.ceil(nw.lat / step) + 1;
  const lngFrom = Math.floor(nw.lng / step) - 1;
  const lngTo = Math.ceil(se.lng / step) + 1;
  for (let i = latFrom; i <= latTo; i++) {
    // A remainder of 90 shifts the line by (0.9 - 0.5) * 0.0042 * 0.5 = 0.00084 degrees north.
    const lat = i * step + ((hash('lat', i) % 100) / 100 - 0.5) * step * 0.5;
    const tilt = ((hash('tilt', i) % 100) / 100 - 0.5) * step * 0.6;
    paths.push(`M${local({ lat: lat - tilt, lng: nw.lng - 0.01 })}L${local({ lat: lat + tilt, lng: se.lng + 0.01 })}`);
  }
  for (let j = lngFrom; j <= lngTo; j++) {
    const lng = j * step + ((hash('lng', j) % 100) / 100 - 0.5) * step * 0.5;
    const tilt = ((hash('tlng', j) % 100) / 100 - 0.5) * step * 0.6;
    paths.push(`M${local({ lat: nw.lat + 0.01, lng: lng - tilt })}L${local({ lat: se.lat - 0.01, lng: lng + tilt })}`);
  }
  const width = Math.max(1, (z - 12) * 1.6);
  const d = paths.join('');
  // The same path is stroked twice, first in the edge colour and 1.5 wider, which leaves a rim of
  // 0.75 on each side. Keeping all streets in one path also stops edges from cutting across
  // junctions.
  return `<path d="${d}" stroke="${p.streetEdge}" stroke-width="${fmt(width + 1.5)}" fill="none"/><path d="${d}" stroke="${p.street}" stroke-width="${fmt(width)}" fill="none"/>`;
}

function mainRoads(p, z, local) {
  const width = Math.max(1.5, (z - 8) * 1.1);
  // No closing command is added, so a loop looks closed only where its ring repeats the first
  // point at the end.
  const d = Object.values(LOOPS)
    .map((loop) => `M${loop.ring.map(local).join('L')}`)
    .join('');
  return `<path d="${d}" stroke="${p.roadEdge}" stroke-width="${fmt(width + 2)}" fill="none" stroke-linejoin="round" stroke-linecap="round"/><path d="${d}" stroke="${p.road}" stroke-width="${fmt(width)}" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`;
}

function labels(p, z, ox, oy) {
  const items = [];
  if (z >= 12) {
    for (const place of PLACES) items.push({ at: place, text: place.suburb, size: z >= 14 ? 13 : 11 });
  } else if (z >= 8) {
    items.push({ at: { lat: 36.8, lng: 10.18 }, text: 'Tunis', size: 14 });
    items.push({ at: { lat: 36.862, lng: 10.195 }, text: 'Ariana', size: 11 });
    items.push({ at: { lat: 36.753, lng: 10.228 }, text: 'Ben Arous', size: 11 });
    items.push({ at: { lat: 36.878, lng: 10.324 }, text: 'La Marsa', size: 11 });
    items.push({ at: { lat: 36.808, lng: 10.097 }, text: 'La Manouba', size: 11 });
  }
  if (z >= 8 && z <= 12) items.push({ at: { lat: 36.95, lng: 10.45 }, text: 'Golfe de Tunis', size: 12, italic: true });
  const out = [];
  for (const item of items) {
    const w = project(item.at.lat, item.at.lng, z);
    const lx = w.x - ox;
    const ly = w.y - oy;
    // Text is centred on its point, so a label from next door can reach into this tile. Points up
    // to 150 pixels off sideways and 30 vertically are kept so that both tiles draw their part; a
    // label wider than 300 would be cut at the seam.
    if (lx < -150 || lx > SIZE + 150 || ly < -30 || ly > SIZE + 30) continue;
    const style = item.italic ? ' font-style="italic"' : '';
    out.push(
      `<text x="${fmt(lx)}" y="${fmt(ly)}" text-anchor="middle" font-family="sans-serif" font-size="${item.size}" font-weight="600"${style} fill="${p.text}" stroke="${p.halo}" stroke-width="3" paint-order="stroke">${item.text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</text>`,
    );
  }
  return out.join('');
}
