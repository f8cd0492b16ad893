// Stand-in for the outside web map page that the speed alerts link to: it shows the position asked.
import { sendText } from './http/json.mjs';
import { PAGE_SECURITY_HEADERS } from './static-files.mjs';

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function serveOutsideMap(url, response) {
  const q = url.searchParams.get('q') ?? '';
  const z = url.searchParams.get('z') ?? '';
  const [lat, lng] = q.split(',').map(Number);
  const valid = Number.isFinite(lat) && Number.isFinite(lng);
  const zoom = Number.isInteger(Number(z)) ? Math.min(18, Math.max(1, Number(z))) : 10;
  const tile = valid ? tileOf(lat, lng, zoom) : null;
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Carte</title><style>body{font-family:sans-serif;margin:0;background:#f2efe9;color:#333}header{padding:12px 16px;background:#1565c0;color:#fff}main{padding:16px}img{width:256px;height:256px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.2)}</style></head>
<body><header>Carte (démo)</header><main>${
    valid
      ? `<p>Position demandée : <strong>${escapeHtml(lat)}, ${escapeHtml(lng)}</strong> (zoom ${escapeHtml(zoom)})</p><img alt="" src="/tiles/google/m/${tile.z}/${tile.x}/${tile.y}.svg">`
      : `<p>Position illisible : ${escapeHtml(q)}</p>`
  }</main></body></html>`;
  sendText(response, valid ? 200 : 400, html, 'text/html; charset=utf-8', PAGE_SECURITY_HEADERS);
}

function tileOf(lat, lng, z) {
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return { z, x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) };
}
