// The cheapest plain page that shows a poll answer (parse, then rebuild the cluster with the same
// markers), each marker moved in place, and the usual way (clear the cluster, add fresh markers).
// All fetch the same answer
// the app gets.
(function () {
  const RECORDS_URL = 'https://gps.kolvantra.example/ws_kolvantra/realTimeRecords';
  const icon = L.icon({ iconUrl: 'https://gps.kolvantra.example/assets/images/cars/c1x0.png', iconSize: [30, 30], iconAnchor: [15, 15] });
  let map;
  let cluster;
  let markers = [];

  async function answer() {
    const response = await fetch(RECORDS_URL);
    return JSON.parse(await response.text());
  }

  window.plainSetup = async (bounds) => {
    map = L.map('map', { zoomControl: false, attributionControl: false, minZoom: 3, maxZoom: 20 });
    map.fitBounds(bounds, { padding: [80, 80], maxZoom: 12 });
    cluster = L.markerClusterGroup({ disableClusteringAtZoom: 15 });
    map.addLayer(cluster);
    const records = await answer();
    markers = records.map((r) => L.marker([r.coordinate.lat, r.coordinate.lng], { icon }));
    cluster.addLayers(markers);
  };

  /** Parse + rebuild the cluster with the same markers, moved. */
  window.plainRebuild = async () => {
    const records = await answer();
    cluster.clearLayers();
    for (let n = 0; n < records.length; n++) markers[n].setLatLng([records[n].coordinate.lat, records[n].coordinate.lng]);
    cluster.addLayers(markers);
  };

  /** Parse + move each marker where it stands in the cluster (each move re-files it alone). */
  window.plainSetLatLng = async () => {
    const records = await answer();
    for (let n = 0; n < records.length; n++) markers[n].setLatLng([records[n].coordinate.lat, records[n].coordinate.lng]);
  };

  /** The usual way: clearLayers + addLayers of fresh markers. */
  window.plainUsual = async () => {
    const records = await answer();
    cluster.clearLayers();
    markers = records.map((r) => L.marker([r.coordinate.lat, r.coordinate.lng], { icon }));
    cluster.addLayers(markers);
  };

  window.plainTeardown = () => {
    map.remove();
    markers = [];
  };
})();
