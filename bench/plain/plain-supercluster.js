// The plain page of a supercluster map showing a poll answer: parse it, index its points, and
// draw the clusters and markers of the view (with the app's margin) afresh. It fetches the
// answer the app gets.
import Supercluster from 'supercluster';

const RECORDS_URL = 'https://gps.kolvantra.example/ws_kolvantra/realTimeRecords';
const icon = L.icon({ iconUrl: 'https://gps.kolvantra.example/assets/images/cars/c1x0.png', iconSize: [30, 30], iconAnchor: [15, 15] });
const clusterIcon = (count) => L.divIcon({ className: 'marker-cluster', iconSize: L.point(40, 40), html: `<div><span>${count}</span></div>` });
let map;
let shown;

async function answer() {
  const response = await fetch(RECORDS_URL);
  return JSON.parse(await response.text());
}

function draw(records) {
  const index = new Supercluster({ maxZoom: 14, radius: 80, extent: 256 });
  index.load(records.map((r) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [r.coordinate.lng, r.coordinate.lat] }, properties: null })));
  const view = map.getBounds().pad(0.25);
  const found = index.getClusters([view.getWest(), view.getSouth(), view.getEast(), view.getNorth()], Math.round(map.getZoom()));
  shown.clearLayers();
  for (const feature of found) {
    const [lng, lat] = feature.geometry.coordinates;
    const count = feature.properties?.point_count;
    shown.addLayer(L.marker([lat, lng], { icon: count ? clusterIcon(count) : icon }));
  }
}

window.plainSetup = async (bounds) => {
  map = L.map('map', { zoomControl: false, attributionControl: false, minZoom: 3, maxZoom: 20 });
  map.fitBounds(bounds, { padding: [80, 80], maxZoom: 12 });
  shown = L.layerGroup().addTo(map);
  draw(await answer());
};

/** Parse + index + draw the view. */
window.plainSupercluster = async () => draw(await answer());

window.plainTeardown = () => map.remove();
