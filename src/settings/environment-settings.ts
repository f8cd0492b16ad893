import { GeocoderPolicy } from './geocoder-policy';

/** Roots of one back-end server, as GlobalService hands them out. */
export interface ServerRoots {
  /** REST root, ending in a separator. */
  readonly dns: string;
  /** Reverse-geocoding root, without a trailing separator. */
  readonly nominatimDns: string;
  /** How hard that geocoder may be used (requests at once, rate, time limit). */
  readonly geocoder: GeocoderPolicy;
  /** Root of the account's own files, without a trailing separator. */
  readonly filesDir: string;
  /** Root of the marker and group pictures, ending in a separator. */
  readonly imagesDir: string;
  /** Root of the vehicle icons, ending in a separator. */
  readonly imagesCarsDir: string;
  /** Root of the point-of-interest icons. */
  readonly imagesPoiDir: string;
  readonly imagesModelDir: string;
  /** Milliseconds added to every record time the back end sends. */
  readonly timeDifference: number;
}

export interface TileServers {
  readonly google: string;
  readonly osmHumanitarian: string;
  readonly cartoLight: string;
  readonly esriWorldImagery: string;
}

/** Everything that differs between the real servers and the demo back end. */
export interface EnvironmentSettings {
  readonly production: boolean;
  /** Server name -> its roots; the sign-in server select picks one by name. */
  readonly servers: Readonly<Record<string, ServerRoots>>;
  /** Server used before any has been chosen. */
  readonly defaultServer: string;
  readonly tiles: TileServers;
  /** Image server of the point-of-interest cluster images ("images/poi/..."). */
  readonly poiClusterImageServer: string;
  /** Base addresses of the editions' web servers that hold the header logos. */
  readonly editionWebServers: Readonly<Record<'zorvan' | 'pelmora' | 'quendal' | 'orlenzo', string>>;
  /** Web map page linked from speed notifications (followed by "?q=lat,lng&z=10"). */
  readonly outsideWebMap: string;
  readonly googleApiKey: string;
  /** Google web services root (geocoding), ending in a separator. */
  readonly googleGeocodingServer: string;
}
