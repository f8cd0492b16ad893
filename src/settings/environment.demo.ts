import { EnvironmentSettings } from './environment-settings';
import { OWN_GEOCODER } from './geocoder-policy';

// The demo back end serves the app itself, so every root is on the page's own origin.
const ORIGIN = globalThis.location?.origin ?? 'http://localhost:8100';

/** Every root points at the built-in demo back end (server/). */
export const environment: EnvironmentSettings = {
  production: false,
  servers: {
    // Same server name as production, so a stored `server` entry means the same in both builds.
    kolvantra: {
      dns: `${ORIGIN}/ws_kolvantra/`,
      nominatimDns: `${ORIGIN}/nominatim`,
      geocoder: OWN_GEOCODER,
      filesDir: `${ORIGIN}`,
      imagesDir: `${ORIGIN}/demo-images/`,
      imagesCarsDir: `${ORIGIN}/demo-images/cars/`,
      imagesPoiDir: `${ORIGIN}/demo-images/poi/`,
      imagesModelDir: `${ORIGIN}/demo-images/models/`,
      timeDifference: 0,
    },
  },
  defaultServer: 'kolvantra',
  tiles: {
    google: `${ORIGIN}/tiles/google/{lyrs}/{z}/{x}/{y}.svg?s={s}`,
    osmHumanitarian: `${ORIGIN}/tiles/osm-hot/{z}/{x}/{y}.svg?s={s}`,
    cartoLight: `${ORIGIN}/tiles/carto-light/{z}/{x}/{y}.svg?s={s}`,
    esriWorldImagery: `${ORIGIN}/tiles/esri/{z}/{y}/{x}.svg`,
  },
  poiClusterImageServer: `${ORIGIN}/demo-images/`,
  editionWebServers: {
    zorvan: `${ORIGIN}/demo-images/editions/zorvan/`,
    pelmora: `${ORIGIN}/demo-images/editions/pelmora/`,
    quendal: `${ORIGIN}/demo-images/editions/quendal/`,
    orlenzo: `${ORIGIN}/demo-images/editions/orlenzo/`,
  },
  outsideWebMap: `${ORIGIN}/outside-map`,
  googleApiKey: '',
  googleGeocodingServer: `${ORIGIN}/google/`,
};
