// Markup and script payloads for the hostile text fixture. Each one sets window.__pwned if the
// app ever reads back-end text as HTML, as a URL it follows, or as a template it compiles.
export const PAYLOADS = [
  '<img src=x onerror="window.__pwned=1">',
  '"><svg onload=window.__pwned=1>',
  "'><img src=x onerror=window.__pwned=1>",
  'javascript:window.__pwned=1',
  "{{constructor.constructor('window.__pwned=1')()}}",
  '<a href="javascript:window.__pwned=1">lien</a>',
  '</b></div><script>window.__pwned=1</script>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<details open ontoggle="window.__pwned=1">',
  '${window.__pwned=1}',
];

/** Texts shown on a screen, by field name, in every answer of the back end and the geocoder. */
const TEXT_FIELDS = new Set([
  'nom', 'matricule', 'alias', 'mark', 'firstName', 'lastName', 'name', 'address', 'display_name',
  'geocoding', 'label', 'description',
]);
/** Picture and file references: a value that breaks out of an attribute is caught here. */
const URL_FIELDS = new Set(['imageUrl', 'avatarUri', 'imageUri', 'markerUrl', 'icon']);

/**
 * A copy of a JSON answer whose display texts carry the payloads, taken in turn so that every
 * payload reaches every kind of field. `path` is the request path: a notification's `name` is
 * its kind, which the app reads as a key, so it keeps it; the geocoder's address parts are all
 * texts.
 */
export function withPayloads(value, path) {
  let next = 0;
  const payload = () => PAYLOADS[next++ % PAYLOADS.length];
  const keepsName = path.includes('/alerts/notifications/');
  const walk = (node, key, insideAddress) => {
    if (Array.isArray(node)) return node.map((item) => walk(item, undefined, insideAddress));
    if (node && typeof node === 'object') {
      return Object.fromEntries(
        Object.entries(node).map(([k, v]) => [k, walk(v, k, insideAddress || (k === 'address' && v !== null && typeof v === 'object'))]),
      );
    }
    if (typeof node !== 'string' || key === undefined) return node;
    if (key === 'name' && keepsName) return node;
    if (key === 'country_code') return node;
    if (TEXT_FIELDS.has(key) || key.endsWith('DurationStr') || insideAddress) return `${node}${payload()}`;
    if (URL_FIELDS.has(key) && node !== '') return `${node}${payload()}`;
    return node;
  };
  return walk(value, undefined, false);
}

/** The host that no setting names: the outside addresses below all lead there if built naively. */
export const OUTSIDE_HOST = 'other.example';

/** Picture and file references that leave their server root, written every way a browser accepts. */
export const OUTSIDE_ADDRESSES = [
  `@${OUTSIDE_HOST}/x.png`,
  `.${OUTSIDE_HOST}/x.png`,
  `:8443@${OUTSIDE_HOST}/x.png`,
  `//${OUTSIDE_HOST}/x.png`,
  `///${OUTSIDE_HOST}/x.png`,
  `https://${OUTSIDE_HOST}/x.png`,
  `HTTPS://${OUTSIDE_HOST}/x.png`,
  `https:${OUTSIDE_HOST}/x.png`,
  `http://${OUTSIDE_HOST}/x.png`,
  `\\\\${OUTSIDE_HOST}\\x.png`,
  `/\\${OUTSIDE_HOST}/x.png`,
  `\t//${OUTSIDE_HOST}/x.png`,
  `/\n/${OUTSIDE_HOST}/x.png`,
  `https://%6F${OUTSIDE_HOST.slice(1)}/x.png`,
  `%2F%2F${OUTSIDE_HOST}/x.png`,
  `user12.png/../../../../../@${OUTSIDE_HOST}/x.png`,
  `javascript:fetch('https://${OUTSIDE_HOST}/')`,
];

/**
 * A copy of a JSON answer whose non-empty picture and file references are outside addresses,
 * taken in turn.
 */
export function withOutsideAddresses(value) {
  let next = 0;
  const walk = (node, key) => {
    if (Array.isArray(node)) return node.map((item) => walk(item));
    if (node && typeof node === 'object') return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v, k)]));
    if (typeof node === 'string' && URL_FIELDS.has(key) && node !== '') return OUTSIDE_ADDRESSES[next++ % OUTSIDE_ADDRESSES.length];
    return node;
  };
  return walk(value);
}
