import L from 'leaflet';
import Supercluster, { AnyProps, ClusterProperties, PointFeature } from 'supercluster';
import { spreadOffsets } from './spread-offsets';

export interface ViewClusterOptions {
  /** The last zoom at which markers are grouped; above it every marker stands alone. */
  readonly clusterUpToZoom: number;
  /** The icon of a group of `count` markers. */
  readonly clusterIcon: (count: number) => L.DivIcon;
  /** Grouping radius in screen pixels. */
  readonly radius?: number;
  /** What is drawn beyond the view on every side, as a share of its size: a short pan shows no gap. */
  readonly margin?: number;
  /** Called just before a marker of the layer is put on the map: it may be dressed then. */
  readonly showing?: (marker: L.Marker) => void;
}

/** The grouping radius the live map has always used: groups look as they did. */
const DEFAULT_RADIUS_PX = 80;
const DEFAULT_MARGIN = 0.25;
/** Leaflet's pixel world at zoom 0: supercluster's radius is relative to it. */
const TILE_EXTENT = 256;
/** Mercator stops short of the poles. */
const MAX_LATITUDE = 85;

// A type, not an interface: the index wants properties it can index by name.
type Item = {
  readonly marker: L.Marker;
  /** The GeoJSON point the index reads; its coordinates are moved in place. */
  readonly feature: PointFeature<Item>;
};

/**
 * Clusters its markers with supercluster and puts on the map only what the current view (with a
 * margin) and zoom show: a marker icon per group, and the markers that stand alone. A marker off
 * the view or in a group is not on the map at all, so a fleet costs what its view shows.
 * A marker whose popup is open stays on the map until its popup closes.
 */
export class ViewClusterLayer extends L.Layer {
  private readonly settings: Required<Omit<ViewClusterOptions, 'showing'>>;
  private readonly showing?: (marker: L.Marker) => void;
  private readonly items = new Map<L.Marker, Item>();
  private readonly features: PointFeature<Item>[] = [];
  private index?: Supercluster<Item, AnyProps>;
  private indexStale = true;
  /** Markers this layer has put on the map. */
  private shown = new Set<L.Marker>();
  /** Items shown away from their place, spread out from markers that share it. */
  private spread = new Set<Item>();
  /**
   * Markers on the map moved while changes are held: they move on the screen at the release, all
   * at once, so the screen is not drawn again between the slices of one poll's drawing.
   */
  private readonly movedWhileHeld = new Set<Item>();
  /** Group icons, reused from one drawing to the next. */
  private readonly groupMarkers: L.Marker[] = [];
  private readonly groupOf = new WeakMap<L.Marker, { id: number; center: L.LatLng }>();
  private readonly groupIcons = new Map<number, L.DivIcon>();
  private held = 0;
  private view?: L.Map;

  constructor(options: ViewClusterOptions) {
    super();
    const { showing, ...settings } = options;
    this.settings = { radius: DEFAULT_RADIUS_PX, margin: DEFAULT_MARGIN, ...settings };
    this.showing = showing;
  }

  override onAdd(map: L.Map): this {
    this.view = map;
    // Every view change ends with moveend, a jump too (its viewreset comes after it).
    map.on('moveend', this.draw, this);
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this.draw, this);
    for (const marker of this.shown) map.removeLayer(marker);
    for (const group of this.groupMarkers) map.removeLayer(group);
    this.shown.clear();
    this.groupMarkers.length = 0;
    this.view = undefined;
    return this;
  }

  addLayer(marker: L.Marker): this {
    return this.addLayers([marker]);
  }

  addLayers(markers: readonly L.Marker[]): this {
    for (const marker of markers) {
      if (this.items.has(marker)) continue;
      const { lat, lng } = marker.getLatLng();
      const item: Item = { marker, feature: { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: undefined as unknown as Item } };
      (item.feature as { properties: Item }).properties = item;
      this.items.set(marker, item);
      this.features.push(item.feature);
      marker.addEventParent(this);
    }
    return this.changed();
  }

  removeLayer(marker: L.Marker): this {
    const item = this.items.get(marker);
    if (!item) return this;
    this.items.delete(marker);
    this.features.splice(this.features.indexOf(item.feature), 1);
    this.forget(item);
    return this.changed();
  }

  clearLayers(): this {
    for (const item of this.items.values()) this.forget(item);
    this.items.clear();
    this.features.length = 0;
    return this.changed();
  }

  hasLayer(marker: L.Layer): boolean {
    return this.items.has(marker as L.Marker);
  }

  getLayers(): L.Marker[] {
    return [...this.items.keys()];
  }

  /** Where the marker stands, whether or not it is shown spread out from its neighbours. */
  positionOf(marker: L.Marker): L.LatLng | undefined {
    const item = this.items.get(marker);
    if (!item) return undefined;
    const [lng, lat] = item.feature.geometry.coordinates;
    return L.latLng(lat, lng);
  }

  /** Moves a marker of the layer; a marker the layer does not hold just moves. */
  moveLayer(marker: L.Marker, to: L.LatLng): this {
    const item = this.items.get(marker);
    if (!item) {
      marker.setLatLng(to);
      return this;
    }
    const coordinates = item.feature.geometry.coordinates;
    if (coordinates[0] === to.lng && coordinates[1] === to.lat) return this;
    coordinates[0] = to.lng;
    coordinates[1] = to.lat;
    this.spread.delete(item);
    if (this.held > 0 && this.shown.has(marker)) this.movedWhileHeld.add(item);
    else marker.setLatLng(to);
    return this.changed();
  }

  /** Puts the marker on the map now, alone, wherever the view is: its popup is about to open. */
  reveal(marker: L.Marker): void {
    const map = this.view;
    if (!map || !this.items.has(marker) || this.shown.has(marker)) return;
    this.shown.add(marker);
    this.showing?.(marker);
    map.addLayer(marker);
  }

  /** Changes wait until `release`, then the map is drawn once for all of them. */
  hold(): void {
    this.held++;
  }

  release(): void {
    if (this.held > 0 && --this.held === 0) {
      this.placeMovedWhileHeld();
      this.draw();
    }
  }

  /** The zoom at which a group splits (the last zoom plus one when its markers share one place). */
  splitZoom(groupId: number): number {
    return this.currentIndex().getClusterExpansionZoom(groupId);
  }

  private changed(): this {
    this.indexStale = true;
    if (this.held === 0) this.draw();
    return this;
  }

  private forget(item: Item): void {
    item.marker.removeEventParent(this);
    // A marker let go stands where it was last moved to.
    if (this.movedWhileHeld.delete(item) || this.spread.delete(item)) putAtItsPlace(item);
    if (this.shown.delete(item.marker)) this.view?.removeLayer(item.marker);
  }

  private placeMovedWhileHeld(): void {
    for (const item of this.movedWhileHeld) putAtItsPlace(item);
    this.movedWhileHeld.clear();
  }

  private currentIndex(): Supercluster<Item, AnyProps> {
    if (!this.index || this.indexStale) {
      this.index ??= new Supercluster<Item, AnyProps>({
        maxZoom: this.settings.clusterUpToZoom,
        radius: this.settings.radius,
        extent: TILE_EXTENT,
      });
      this.index.load(this.features);
      this.indexStale = false;
    }
    return this.index;
  }

  /** Shows the groups and lone markers of the view, and takes off what left it. */
  private draw(): void {
    const map = this.view;
    if (!map || this.held > 0) return;
    const zoom = Math.round(map.getZoom());
    const found = this.currentIndex().getClusters(viewBox(map.getBounds().pad(this.settings.margin)), zoom);
    const alone: Item[] = [];
    let groups = 0;
    for (const feature of found) {
      const properties = feature.properties as ClusterProperties | Item;
      if ('cluster' in properties && properties.cluster) {
        const [lng, lat] = feature.geometry.coordinates;
        this.showGroup(map, groups++, properties.cluster_id, properties.point_count, L.latLng(lat, lng));
      } else {
        alone.push(properties as Item);
      }
    }
    for (const group of this.groupMarkers.splice(groups)) map.removeLayer(group);
    this.placeAlone(map, alone, zoom > this.settings.clusterUpToZoom);

    const next = new Set<L.Marker>();
    for (const item of alone) next.add(item.marker);
    for (const marker of this.shown) {
      // Taking a marker off the map closes its popup: one that is open stays.
      if (next.has(marker)) continue;
      if (marker.isPopupOpen()) next.add(marker);
      else map.removeLayer(marker);
    }
    let added = 0;
    for (const marker of next) {
      if (this.shown.has(marker)) continue;
      this.showing?.(marker);
      map.addLayer(marker);
      added++;
    }
    this.shown = next;
    // Markers came into sight.
    if (added > 0) this.fire('drawn');
  }

  /** Markers that share one place, once no zoom can split them, are drawn around it. */
  private placeAlone(map: L.Map, alone: readonly Item[], lastZoom: boolean): void {
    const spread = new Set<Item>();
    if (lastZoom) {
      for (const crowd of sharingOnePlace(alone)) {
        const [lng, lat] = crowd[0].feature.geometry.coordinates;
        const centre = map.latLngToLayerPoint([lat, lng]);
        spreadOffsets(crowd.length).forEach(([dx, dy], n) => {
          spread.add(crowd[n]);
          crowd[n].marker.setLatLng(map.layerPointToLatLng(centre.add([dx, dy])));
        });
      }
    }
    // Those spread before and no longer: back to their place.
    for (const item of this.spread) if (!spread.has(item)) putAtItsPlace(item);
    this.spread = spread;
  }

  private showGroup(map: L.Map, slot: number, id: number, count: number, center: L.LatLng): void {
    let group = this.groupMarkers[slot];
    const icon = this.groupIcon(count);
    if (!group) {
      group = L.marker(center, { icon });
      group.on('click', () => this.groupTapped(group));
      group.on('keypress', (event) => {
        // Enter on a focused box opens it as a tap does.
        if ((event as L.LeafletKeyboardEvent).originalEvent?.key === 'Enter') this.groupTapped(group);
      });
      this.groupMarkers[slot] = group;
      map.addLayer(group);
    } else {
      group.setLatLng(center);
      if (group.options.icon !== icon) group.setIcon(icon);
    }
    this.groupOf.set(group, { id, center });
  }

  private groupIcon(count: number): L.DivIcon {
    let icon = this.groupIcons.get(count);
    if (!icon) {
      icon = this.settings.clusterIcon(count);
      this.groupIcons.set(count, icon);
    }
    return icon;
  }

  /** A tap on a group zooms to where it splits. */
  private groupTapped(group: L.Marker): void {
    const map = this.view;
    const tapped = this.groupOf.get(group);
    if (!map || !tapped) return;
    map.setView(tapped.center, Math.min(this.splitZoom(tapped.id), map.getMaxZoom()));
  }
}

/** Puts the item's marker where the index has it. */
function putAtItsPlace(item: Item): void {
  const [lng, lat] = item.feature.geometry.coordinates;
  item.marker.setLatLng([lat, lng]);
}

/** The groups of two or more items standing at one place. */
function sharingOnePlace(items: readonly Item[]): Item[][] {
  const byPlace = new Map<string, Item[]>();
  for (const item of items) {
    const [lng, lat] = item.feature.geometry.coordinates;
    const key = lat + ',' + lng;
    const list = byPlace.get(key);
    if (list) list.push(item);
    else byPlace.set(key, [item]);
  }
  return [...byPlace.values()].filter((list) => list.length > 1);
}

/** The view as supercluster's [west, south, east, north], held inside the Mercator world. */
function viewBox(bounds: L.LatLngBounds): [number, number, number, number] {
  const clamp = (value: number, limit: number): number => Math.max(-limit, Math.min(limit, value));
  return [clamp(bounds.getWest(), 180), clamp(bounds.getSouth(), MAX_LATITUDE), clamp(bounds.getEast(), 180), clamp(bounds.getNorth(), MAX_LATITUDE)];
}
