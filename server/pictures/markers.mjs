// The app's pictures, drawn as SVG whatever the extension of their names: vehicle icons by
// state and heading, direction and danger shadows, buses, account icons, group pictures,
// path and stop markers, point-of-interest pins and cluster images, driver avatars, logos.
import { hash } from '../sim/random.mjs';

/**
 * Regex source kept as a string, hence the doubled backslash, because it is spliced into longer
 * patterns below. It brings its own capture group, so the angle is group 2 in the car pattern,
 * where the state digit comes first, and group 1 in the direction pattern.
 */
const ANGLE = '(\\d{1,3}|NaN)';
const STATE_COLOURS = { 1: '#23a047', 2: '#d93a32', 3: '#7b838c', 4: '#f29b11' };

/**
 * Wraps a drawing in an SVG root. The viewBox equals the pixel size, so bodies are written in
 * pixels. The body goes in as it stands, so text taken from a file name has to pass through
 * escapeXml before it gets here.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const escapeXml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Heading label of a file name: a multiple of 45 from 0 to 360, or NaN (no rotation). */
function angleOf(text) {
  // The drawings still need a number for their rotate transform, so an unknown heading gives 0 and
  // leaves it to the known flag to drop the arrow.
  if (text === 'NaN') return { rotate: 0, known: false };
  const value = Number(text);
  // The patterns let one to three digits through, so this line narrows them: 045 reads as 45 and
  // passes, 360 passes and draws like 0, while 50 and 405 give null, which the caller hands on as
  // no picture.
  if (!Number.isInteger(value) || value < 0 || value > 360 || value % 45 !== 0) return null;
  return { rotate: value, known: true };
}

/** Top-down car pointing north, turned to the heading. */
function car(colour, angle) {
  // The heading turns the car about (15, 15), the middle of the 30 x 30 box, so it stays centred
  // at each angle. A known heading adds a white arrow at the nose, inside the turned group; an
  // unknown one adds a question mark outside it.
  const body = `
    <g transform="rotate(${angle.rotate} 15 15)">
      <rect x="8.5" y="3" width="13" height="24" rx="5" fill="${colour}" stroke="#ffffff" stroke-width="1.6"/>
      <path d="M10.5 9.5 Q15 6.5 19.5 9.5 L18.8 12.5 H11.2 Z" fill="#dff1ff" opacity="0.92"/>
      <rect x="11" y="18.5" width="8" height="4" rx="1.5" fill="#dff1ff" opacity="0.75"/>
      <rect x="11.3" y="13.5" width="7.4" height="4" rx="1" fill="#000" opacity="0.15"/>
      ${angle.known ? '<path d="M15 0.5 L18 4 H12 Z" fill="#ffffff"/>' : ''}
    </g>
    ${angle.known ? '' : '<circle cx="24" cy="6" r="5" fill="#ffffff" stroke="#7b838c"/><text x="24" y="8.8" font-family="sans-serif" font-size="8" font-weight="700" text-anchor="middle" fill="#7b838c">?</text>'}`;
  return svg(30, 30, body);
}

function directionShadow(angle) {
  const arrow = angle.known ? `<g transform="rotate(${angle.rotate} 20 20)"><path d="M20 1 L26 9 H14 Z" fill="#1565c0" opacity="0.85"/></g>` : '';
  return svg(40, 40, `<circle cx="20" cy="20" r="15" fill="rgba(21,101,192,0.16)" stroke="rgba(21,101,192,0.55)" stroke-width="1.5"/>${arrow}`);
}

function dangerShadow() {
  return svg(40, 40, `<circle cx="20" cy="20" r="18" fill="rgba(229,57,53,0.18)" stroke="#e53935" stroke-width="2" stroke-dasharray="4 3"/>
    <path d="M31 2 L38 14 H24 Z" fill="#e53935" stroke="#fff" stroke-width="1"/><rect x="30.3" y="6" width="1.4" height="4.5" fill="#fff"/><rect x="30.3" y="11.3" width="1.4" height="1.4" fill="#fff"/>`);
}

function bus(colour, size, warning) {
  // The bus is laid out in a 30-unit box and scaled as a whole, strokes included: size 40 gives a
  // factor of 1.33. New parts belong inside the scaled group, in 30-unit coordinates.
  const s = size / 30;
  const body = `<g transform="scale(${s})">
    <circle cx="15" cy="15" r="14" fill="#ffffff" stroke="${colour}" stroke-width="1.5"/>
    <rect x="6" y="8" width="18" height="13" rx="2.5" fill="${colour}"/>
    <rect x="7.5" y="9.5" width="15" height="5" rx="1" fill="#e3f2fd"/>
    <line x1="15" y1="9.5" x2="15" y2="14.5" stroke="${colour}" stroke-width="1"/>
    <rect x="7.5" y="16.5" width="3" height="2" fill="#fff59d"/><rect x="19.5" y="16.5" width="3" height="2" fill="#fff59d"/>
    <rect x="8" y="21" width="3.5" height="2.5" rx="1" fill="#37474f"/><rect x="18.5" y="21" width="3.5" height="2.5" rx="1" fill="#37474f"/>
    ${warning ? '<circle cx="24" cy="7" r="4.5" fill="#e53935" stroke="#fff"/><rect x="23.4" y="4.4" width="1.2" height="3.4" fill="#fff"/><rect x="23.4" y="8.6" width="1.2" height="1.2" fill="#fff"/>' : ''}
  </g>`;
  return svg(size, size, body);
}

const VEHICLE_SIDE_VIEWS = {
  truck: { colour: '#e67e22', shape: '<rect x="7" y="12" width="17" height="12" rx="1.5" fill="#ecf0f1" stroke="#95a5a6"/><path d="M24 15 H29 L33 19.5 V24 H24 Z" fill="COLOUR"/><rect x="25.5" y="16.5" width="4" height="3" fill="#d6eaf8"/>' },
  van: { colour: '#16a085', shape: '<path d="M6 24 V15 Q6 12 9 12 H25 L32 18 V24 Z" fill="COLOUR"/><path d="M24 13.5 L30 18 H24 Z" fill="#d6eaf8"/><rect x="9" y="14" width="12" height="4" rx="1" fill="#d6eaf8"/>' },
  pickup: { colour: '#2c3e75', shape: '<path d="M6 24 V18 H17 V13 H26 L31 18 H34 V24 Z" fill="COLOUR"/><path d="M19 14.5 H25 L28.5 18 H19 Z" fill="#d6eaf8"/>' },
  account: { colour: '#7b3fb5', shape: '<path d="M6 24 V19 Q6 17 8.5 16.5 L12 12.5 Q13 11.5 15 11.5 H24 Q26 11.5 27.5 13 L31 16.5 Q34 17 34 19.5 V24 Z" fill="COLOUR"/><path d="M13 16.5 L15.5 13.5 H19 V16.5 Z M20.5 13.5 H24 L27 16.5 H20.5 Z" fill="#d6eaf8"/>' },
};

/** A vehicle seen from the side inside a round badge; the ring tells its state. */
function sideView(kind, ring = null, badge = '') {
  // kind has to be a key of VEHICLE_SIDE_VIEWS, since the next line reads view.shape without a
  // check. imagePicture passes only names its pattern has matched, and accountCarPicture passes a
  // fixed one.
  const view = VEHICLE_SIDE_VIEWS[kind];
  const shape = view.shape.replaceAll('COLOUR', view.colour);
  // With a state the ring is 3 wide in the state's colour; without one it is 1.5 wide in the
  // vehicle's own. The badge comes last in the markup, so it paints over the ring and the vehicle.
  return svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#ffffff" stroke="${ring ?? view.colour}" stroke-width="${ring ? 3 : 1.5}"/>
    ${shape}<circle cx="12" cy="25" r="3" fill="#263238" stroke="#fff"/><circle cx="27" cy="25" r="3" fill="#263238" stroke="#fff"/>${badge}`);
}

const WRENCH_BADGE = '<circle cx="31" cy="9" r="6" fill="#7b838c" stroke="#fff"/><path d="M28.5 11.5 L32.5 7.5 M31.5 6 a2 2 0 1 0 2.5 2.5" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/>';
const PARKED_BADGE = '<circle cx="31" cy="9" r="6" fill="#d93a32" stroke="#fff"/><text x="31" y="12" font-family="sans-serif" font-size="8.5" font-weight="700" text-anchor="middle" fill="#fff">P</text>';

function groupPicture(name) {
  const palette = ['#1e88e5', '#43a047', '#fb8c00', '#8e24aa', '#00897b', '#e53935', '#546e7a'];
  // The whole file name is hashed, so a group keeps its colour from one request to the next.
  // Changing the length of the palette reshuffles existing groups. The index relies on hash giving
  // a non-negative integer.
  const colour = palette[hash(name) % palette.length];
  // groupe_nord.png is cut down to nord, which gives the letter N. The G below stands in if
  // nothing is left between the prefix and the extension.
  const word = name.replace(/^groupe_/, '').replace(/\.[a-z]+$/, '');
  const letter = escapeXml((word[0] ?? 'G').toUpperCase());
  return svg(40, 40, `<rect x="2" y="2" width="36" height="36" rx="9" fill="${colour}" stroke="#ffffff" stroke-width="2"/>
    <path d="M9 27 h22 M12 27 v-6 h16 v6" stroke="rgba(255,255,255,0.35)" stroke-width="2" fill="none"/>
    <text x="20" y="24" font-family="sans-serif" font-size="17" font-weight="700" text-anchor="middle" fill="#ffffff">${letter}</text>`);
}

function dot(colour) {
  return svg(8, 8, `<circle cx="4" cy="4" r="3.2" fill="${colour}" stroke="#ffffff" stroke-width="1.2"/>`);
}

function flag(colour, checkered) {
  // The checkered cloth is a white rectangle with six of its twelve cells painted, four columns by
  // three rows; the plain one is a pennant with a notch cut to x = 19 on its free side.
  const cloth = checkered
    ? `<rect x="3" y="2" width="20" height="13" fill="#ffffff" stroke="${colour}" stroke-width="1"/><path d="M3 2h5v4.3H3z M13 2h5v4.3h-5z M8 6.3h5v4.4H8z M18 6.3h5v4.4h-5z M3 10.7h5V15H3z M13 10.7h5V15h-5z" fill="${colour}"/>`
    : `<path d="M3 2 H23 L19 8.5 L23 15 H3 Z" fill="${colour}" stroke="#ffffff" stroke-width="1"/>`;
  return svg(26, 32, `<rect x="1" y="1" width="2.2" height="30" rx="1" fill="#37474f"/>${cloth}<ellipse cx="2" cy="30.5" rx="2" ry="1.3" fill="rgba(0,0,0,0.3)"/>`);
}

function stopSign() {
  return svg(20, 20, `<path d="M6 1 H14 L19 6 V14 L14 19 H6 L1 14 V6 Z" fill="#d32f2f" stroke="#ffffff" stroke-width="1.4"/>
    <rect x="5" y="8.6" width="10" height="2.8" rx="0.6" fill="#ffffff"/>`);
}

const POI_KINDS = {
  depot: ['#6d4c41', 'D'], station: ['#2e7d32', 'S'], office: ['#1565c0', 'B'], client: ['#8e24aa', 'C'],
  garage: ['#ef6c00', 'G'], parking: ['#0277bd', 'P'], zone: ['#c62828', 'Z'], port: ['#00838f', 'P'], chantier: ['#f9a825', 'T'],
};

function poiPin(name) {
  const kind = name.replace(/^poi_/, '').replace(/\.[a-z]+$/, '');
  // poi_hotel.png has no entry, so it gets the grey pin and its own first letter, H. Only this
  // fallback letter comes from the file name, which is why it is the one that is escaped.
  const [colour, letter] = POI_KINDS[kind] ?? ['#455a64', escapeXml((kind[0] ?? '?').toUpperCase())];
  return svg(24, 32, `<path d="M12 31 C12 31 2 19 2 11.5 A10 10 0 0 1 22 11.5 C22 19 12 31 12 31 Z" fill="${colour}" stroke="#ffffff" stroke-width="1.6"/>
    <circle cx="12" cy="11.5" r="6.2" fill="#ffffff"/>
    <text x="12" y="15.2" font-family="sans-serif" font-size="9.5" font-weight="700" text-anchor="middle" fill="${colour}">${letter}</text>`);
}

const CLUSTER_COLOURS = {
  blue_g: '#1e88e5', green_g: '#43a047', rivud_g: '#7e57c2', mg_g: '#d81b60', mono_g: '#455a64', redirevuv_g: '#f4511e',
};

/** Cluster background: the count is written in white near its top edge. */
function clusterImage(colour) {
  return svg(40, 40, `<rect x="1" y="1" width="38" height="38" rx="10" fill="${colour}" stroke="#ffffff" stroke-width="2"/>
    <rect x="5" y="3" width="30" height="17" rx="7" fill="rgba(0,0,0,0.18)"/>
    <path d="M12 27 a3.2 3.2 0 1 1 6.4 0 c0 2.4 -3.2 6 -3.2 6 s-3.2 -3.6 -3.2 -6z M21.6 27 a3.2 3.2 0 1 1 6.4 0 c0 2.4 -3.2 6 -3.2 6 s-3.2 -3.6 -3.2 -6z" fill="rgba(255,255,255,0.85)"/>`);
}

function avatar(slug) {
  const words = slug.split('-').filter(Boolean);
  // Takes the first letters of the first and last words: north-east-west gives NW, and a single
  // word such as north gives NN. A slug made only of hyphens has no words and gives a question
  // mark.
  const initials = escapeXml(((words[0]?.[0] ?? '?') + (words[words.length - 1]?.[0] ?? '')).toUpperCase());
  const palette = ['#5c6bc0', '#26a69a', '#ef5350', '#ab47bc', '#ffa726', '#8d6e63', '#42a5f5'];
  const colour = palette[hash(slug) % palette.length];
  return svg(64, 64, `<rect width="64" height="64" fill="${colour}"/><circle cx="32" cy="25" r="12" fill="rgba(255,255,255,0.28)"/>
    <path d="M10 64 C12 46 52 46 54 64 Z" fill="rgba(255,255,255,0.28)"/>
    <text x="32" y="40" font-family="sans-serif" font-size="22" font-weight="700" text-anchor="middle" fill="#ffffff">${initials}</text>`);
}

const EDITION_LOGOS = {
  'loginzorvan.png': ['Zorvan', '#0d47a1', '#42a5f5'],
  'logo_pelmora.png': ['Pelmora', '#1b5e20', '#66bb6a'],
  'logozarp.png': ['Quendal', '#4a148c', '#ba68c8'],
  'logoorlenzo.png': ['Orlenzo', '#bf360c', '#ff8a65'],
  'brisvane.png': ['Brisvane', '#006064', '#4dd0e1'],
  'logo_yestrova_2.png': ['Yestrova', '#880e4f', '#f06292'],
};

function editionLogo(file) {
  const [name, dark, light] = EDITION_LOGOS[file];
  // The gradient is referred to by the id g, which is unique only within one SVG document; several
  // logos placed inline in the same page would clash over it.
  return svg(96, 96, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
    <circle cx="48" cy="48" r="45" fill="url(#g)" stroke="#ffffff" stroke-width="4"/>
    <path d="M48 18 C34 18 26 28 26 39 C26 54 48 74 48 74 C48 74 70 54 70 39 C70 28 62 18 48 18 Z" fill="rgba(255,255,255,0.92)"/>
    <text x="48" y="47" font-family="sans-serif" font-size="22" font-weight="800" text-anchor="middle" fill="${dark}">${name[0]}</text>
    <text x="48" y="88" font-family="sans-serif" font-size="11" font-weight="700" text-anchor="middle" fill="#ffffff">${name}</text>`);
}

/** SVG for a file under the images roots (`kind`: cars, images, poi, cluster), or null. */
export function imagePicture(kind, file) {
  let m;
  // Clusters and points of interest are settled first and return either way, so their names never
  // reach the general rules below. A cluster name needs both the _g form and an entry in the
  // colour table.
  if (kind === 'cluster') {
    m = /^([a-z]+_g)\.png$/.exec(file);
    return m && CLUSTER_COLOURS[m[1]] ? clusterImage(CLUSTER_COLOURS[m[1]]) : null;
  }
  if (kind === 'poi') return /^poi_[a-z]+\.png$/.test(file) ? poiPin(file) : null;
  // c2x90.png under cars gives the colour of state 2 turned to 90. A car name whose angle is
  // refused by angleOf ends in null here and is not tried further.
  if ((m = new RegExp(`^c([1-4])x${ANGLE}\\.png$`).exec(file)) && kind === 'cars') {
    const angle = angleOf(m[2]);
    return angle ? car(STATE_COLOURS[m[1]], angle) : null;
  }
  // This rule, danger.png and the group pictures come before the test on cars, so they answer for
  // cars and for images alike.
  if ((m = new RegExp(`^directionx${ANGLE}\\.png$`).exec(file))) {
    const angle = angleOf(m[1]);
    return angle ? directionShadow(angle) : null;
  }
  if (file === 'danger.png') return dangerShadow();
  if (/^groupe_[a-z]+\.png$/.test(file)) return groupPicture(file);
  // Requests for cars end inside this block, so the fixed names in the switch below are not served
  // for that kind.
  if (kind === 'cars') {
    if (file === 'cbus1.png') return bus('#1f6fd1', 30, false);
    if (file === 'bus2.png') return bus('#7b838c', 40, true);
    m = /^(truck|van|pickup)\.png$/.exec(file);
    return m ? sideView(m[1]) : null;
  }
  switch (file) {
    case 'green-point.png':
      return dot('#2eb82e');
    case 'red-point.png':
      return dot('#e53935');
    case 'blue-point.png':
      return dot('#1e88e5');
    case 'startMarker.png':
      return flag('#2e7d32', false);
    case 'endMarker.png':
      return flag('#c62828', true);
    case 'stop_smal.png':
      return stopSign();
    default:
      return null;
  }
}

/** An account's own vehicle icon: "userN.png", "userN_arret.png" or "userN_panne.png". */
export function accountCarPicture(file) {
  // The digits are matched but not captured: each account number gets the same drawing, and only
  // the ending picks the ring and badge. Without an ending m[1] is undefined and the last return
  // applies. Any other ending fails the pattern and gives null.
  const m = /^user\d+(_arret|_panne)?\.png$/.exec(file);
  if (!m) return null;
  if (m[1] === '_arret') return sideView('account', '#d93a32', PARKED_BADGE);
  if (m[1] === '_panne') return sideView('account', '#7b838c', WRENCH_BADGE);
  return sideView('account', '#23a047');
}

export function avatarPicture(file) {
  const m = /^([a-z-]+)\.png$/.exec(file);
  return m ? avatar(m[1]) : null;
}

export function editionLogoPicture(path) {
  // Only the last segment counts, so folders in front of the file name do not affect which logo is
  // drawn.
  const file = path.split('/').pop();
  return EDITION_LOGOS[file] ? editionLogo(file) : null;
}
