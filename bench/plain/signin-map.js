// The cheapest plain page with the phone start's result: a sign-in form, then the account's
// vehicles clustered on the same tiles of the same demo back end.
(function () {
  const API = location.origin + '/ws_kolvantra/';
  const TILES = location.origin + '/tiles/google/s,h/{z}/{x}/{y}.svg?s={s}';
  const icon = L.icon({ iconUrl: location.origin + '/demo-images/cars/c1x0.png', iconSize: [30, 30], iconAnchor: [15, 15] });
  const form = document.getElementById('signin');

  form.addEventListener('submit', async (event) => {
    // Without this the browser would submit the form itself and load a new page, ending this
    // script before the map is built.
    event.preventDefault();
    const signin = await fetch(API + 'signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: form.username.value, password: form.password.value }),
    });
    const { token } = await signin.json();
    const records = await (await fetch(API + 'realTimeRecords', { headers: { Accept: 'application/json', Authorization: token } })).json();
    form.remove();
    const element = document.getElementById('map');
    // Shown before L.map, because Leaflet measures its container: a hidden element measures 0 x 0,
    // and fitBounds would pick its zoom from that size.
    element.style.display = 'block';
    const map = L.map(element, { zoomControl: false, minZoom: 3, maxZoom: 20 });
    L.tileLayer(TILES, { subdomains: ['mt0', 'mt1', 'mt2', 'mt3'], maxZoom: 20 }).addTo(map);
    // Drops records with no coordinate, and also those whose lat or lng is exactly 0, since 0 is
    // falsy.
    const placed = records.filter((r) => r.coordinate && r.coordinate.lat && r.coordinate.lng);
    map.fitBounds(placed.map((r) => [r.coordinate.lat, r.coordinate.lng]), { padding: [80, 80], maxZoom: 12 });
    const cluster = L.markerClusterGroup({ disableClusteringAtZoom: 15 });
    // Filled while still off the map, so the markers are queued and clustered when the group is
    // added, at the view fitBounds has already set.
    cluster.addLayers(placed.map((r) => L.marker([r.coordinate.lat, r.coordinate.lng], { icon })));
    map.addLayer(cluster);
  });
})();
