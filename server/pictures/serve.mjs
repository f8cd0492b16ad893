// Routes for the tiles and the pictures.
import { sendText } from '../http/json.mjs';
import { googlePalette, renderTile, validTile } from './tiles.mjs';
import { accountCarPicture, avatarPicture, editionLogoPicture, imagePicture } from './markers.mjs';

/**
 * Sent with pictures and tiles, not with the 404 answers. A changed drawing can keep showing its
 * old form from a cache for up to an hour.
 */
const IMAGE_HEADERS = {
  'Cache-Control': 'public, max-age=3600',
  // Pictures are only ever shown as images; opened as a document they may run nothing.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

function sendSvg(response, svg) {
  // The picture functions give null for a name they do not draw, and this one check turns that
  // into a 404.
  if (!svg) return sendText(response, 404, 'no such picture');
  sendText(response, 200, svg, 'image/svg+xml', IMAGE_HEADERS);
}

/**
 * Each row pairs a pattern with a reader that returns the palette name and then z, x, y in that
 * order, still as strings. /tiles/esri/10/399/540.svg yields imagery, 10, 540, 399.
 */
const TILE_ROUTES = [
  [/^\/tiles\/google\/([a-z,]+)\/(\d+)\/(\d+)\/(\d+)\.svg$/, (m) => [googlePalette(m[1]), m[2], m[3], m[4]]],
  [/^\/tiles\/osm-hot\/(\d+)\/(\d+)\/(\d+)\.svg$/, (m) => ['humanitarian', m[1], m[2], m[3]]],
  [/^\/tiles\/carto-light\/(\d+)\/(\d+)\/(\d+)\.svg$/, (m) => ['light', m[1], m[2], m[3]]],
  // Esri orders its tiles z/y/x.
  [/^\/tiles\/esri\/(\d+)\/(\d+)\/(\d+)\.svg$/, (m) => ['imagery', m[1], m[3], m[2]]],
];

export function serveTile(path, response) {
  for (const [pattern, read] of TILE_ROUTES) {
    const m = pattern.exec(path);
    if (!m) continue;
    const [palette, ...zxy] = read(m);
    const [z, x, y] = zxy.map(Number);
    // The range is checked before anything is drawn; an impossible tile leaves the loop and gets
    // the 404 below.
    if (!validTile(z, x, y)) break;
    return sendSvg(response, renderTile(palette, z, x, y));
  }
  sendText(response, 404, 'no such tile');
}

export function servePicture(path, response) {
  let m;
  // poi holds the pins, while images/poi further down holds the cluster images. A route that
  // matches gives the final answer, even when that is a 404.
  if ((m = /^\/demo-images\/cars\/([^/]+)$/.exec(path))) return sendSvg(response, imagePicture('cars', m[1]));
  if ((m = /^\/demo-images\/poi\/([^/]+)$/.exec(path))) return sendSvg(response, imagePicture('poi', m[1]));
  if ((m = /^\/demo-images\/images\/poi\/([^/]+)$/.exec(path))) return sendSvg(response, imagePicture('cluster', m[1]));
  if ((m = /^\/demo-images\/editions\/(zorvan|pelmora|quendal|orlenzo)\/(.+)$/.exec(path))) return sendSvg(response, editionLogoPicture(m[2]));
  if ((m = /^\/demo-images\/([^/]+)$/.exec(path))) return sendSvg(response, imagePicture('images', m[1]));
  if ((m = /^\/files\/\d+\/images\/cars\/([^/]+)$/.exec(path))) return sendSvg(response, accountCarPicture(m[1]));
  if ((m = /^\/files\/\d+\/images\/drivers\/([^/]+)$/.exec(path))) return sendSvg(response, avatarPicture(m[1]));
  sendText(response, 404, 'no such picture');
}
