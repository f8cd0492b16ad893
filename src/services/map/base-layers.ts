import { TileServers } from '../../settings/environment-settings';

/** Options of one base layer, in the tile layer's own terms. */
export interface BaseLayerOptions {
  readonly maxZoom: number;
  /** Above it, the layer shows its tiles of this zoom enlarged. */
  readonly maxNativeZoom?: number;
  readonly subdomains?: readonly string[];
  readonly attribution?: string;
  /** The Google layer kind, filling the `{lyrs}` placeholder of the Google template. */
  readonly lyrs?: string;
}

export interface BaseLayerDefinition {
  readonly name: string;
  readonly url: string;
  readonly options: BaseLayerOptions;
}

export const DEFAULT_BASE_LAYER = 'Quendal';

const GOOGLE_SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'] as const;
const MAX_ZOOM = 20;
const NATIVE_ZOOM_LIMIT = 17;

const OSM_ATTRIBUTION =
  '&copy; Quendal, Tiles courtesy of <a href="https://www.hotosm.org/" target="_blank" rel="noopener">' +
  'Humanitarian OpenStreetMap Team</a>';
const CARTO_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> ' +
  '&copy; <a href="https://carto.com/attributions" target="_blank" rel="noopener">CartoDB</a>';

function google(name: string, lyrs: string, tiles: TileServers): BaseLayerDefinition {
  return { name, url: tiles.google, options: { maxZoom: MAX_ZOOM, subdomains: GOOGLE_SUBDOMAINS, lyrs } };
}

/** The eight base layers, in the order of the layer switcher. */
export function baseLayerDefinitions(tiles: TileServers): BaseLayerDefinition[] {
  const enlargedAbove17 = { maxZoom: MAX_ZOOM, maxNativeZoom: NATIVE_ZOOM_LIMIT };
  return [
    google(DEFAULT_BASE_LAYER, 's,h', tiles),
    { name: 'OpenStreetMap', url: tiles.osmHumanitarian, options: { ...enlargedAbove17, attribution: OSM_ATTRIBUTION } },
    { name: 'CartoDB', url: tiles.cartoLight, options: { ...enlargedAbove17, attribution: CARTO_ATTRIBUTION } },
    { name: 'Sat Full HD', url: tiles.esriWorldImagery, options: { ...enlargedAbove17, attribution: 'Quendal' } },
    google('Google Streets', 'm', tiles),
    google('Google Hybrid', 's,h', tiles),
    google('Google Sat', 's', tiles),
    google('Google Terrain', 'p', tiles),
  ];
}

/** The layer name to open on: the stored one when it names a layer, else the default. */
export function chooseBaseLayer(stored: string | null | undefined, names: readonly string[]): string {
  return stored && names.includes(stored) ? stored : DEFAULT_BASE_LAYER;
}
