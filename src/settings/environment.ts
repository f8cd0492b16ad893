/*
 * Holds the production addresses in the same shape as the demo environment. `defaultServer` must
 * name a key of `servers`, and the editions' `server.value` uses that same name. In the tile
 * addresses, braces without a dollar sign, such as {z}, are plain text left for the map code to
 * fill in.
 */
import { EnvironmentSettings } from './environment-settings';
import { OWN_GEOCODER } from './geocoder-policy';

/**
 * Has no trailing slash: the templates below add their own, and `filesDir` takes it as it is
 * because that root must end without one.
 */
const REST_HOST = 'https://gps.kolvantra.example';

/** Production servers of the tracking service. */
export const environment: EnvironmentSettings = {
  production: true,
  servers: {
    kolvantra: {
      dns: `${REST_HOST}/ws_kolvantra/`,
      nominatimDns: 'https://nominatim.kolvantra.example',
      // The service's own instance; a server on the public Nominatim takes PUBLIC_NOMINATIM.
      geocoder: OWN_GEOCODER,
      filesDir: `${REST_HOST}`,
      imagesDir: `${REST_HOST}/assets/images/`,
      imagesCarsDir: `${REST_HOST}/assets/images/cars/`,
      imagesPoiDir: `${REST_HOST}/assets/images/poi/`,
      imagesModelDir: `${REST_HOST}/assets/images/models/`,
      timeDifference: 0,
    },
  },
  defaultServer: 'kolvantra',
  tiles: {
    google: 'https://{s}.google.com/vt/lyrs={lyrs}&x={x}&y={y}&z={z}',
    osmHumanitarian: 'https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png',
    cartoLight: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
    esriWorldImagery:
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  },
  poiClusterImageServer: `${REST_HOST}/`,
  editionWebServers: {
    zorvan: 'https://www.zorvan.example/',
    pelmora: 'https://www.pelmora.example/',
    quendal: 'https://www.quendal.example/',
    orlenzo: 'https://www.orlenzo.example/',
  },
  outsideWebMap: 'https://maps.google.com/maps',
  googleApiKey: '',
  googleGeocodingServer: 'https://maps.googleapis.com/',
};
