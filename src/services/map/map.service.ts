import { Injectable, inject } from '@angular/core';
import L from 'leaflet';
import { Subject } from 'rxjs';
import { Coordinate } from '../../models/coordinate';
import { GroupPoi } from '../../models/group-poi';
import { PoiCluster } from '../../models/poi-cluster';
import { PointInterest } from '../../models/point-interest';
import { RealTimeRecord } from '../../models/real-time-record';
import { RtMarker } from '../../models/rt-marker';
import { ENVIRONMENT } from '../../settings/environment-token';
import { baseLayerDefinitions, chooseBaseLayer } from './base-layers';
import { DataManagementService } from '../account/data-management.service';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { addressUnderRoot } from '../shared/address-under-root';
import { escapeHtml } from '../shared/html-escape';
import { escapeShown } from '../shared/shown-text';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import { LiveVehicleLayer, LivePopupContent } from './live-vehicle-layer';
import { usableCoordinates } from './map-geometry';
import { bindPopupTaps } from './popup-taps';
import { ScreenBox, popupRoom } from './popup-room';
import { poiClusterImageFile, poiClusterImageUrl } from './poi-cluster-image';
import { ViewClusterLayer } from './view-cluster-layer';

type DeviceId = number | string;

const INITIAL_CENTER: L.LatLngTuple = [34, 10];
const INITIAL_ZOOM = 6;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
const POI_CLICK_ZOOM = 17;
/** A point whose picture would lie outside its root gets Leaflet's pin, from the copied Leaflet images. */
const DEFAULT_POI_ICON = new L.Icon.Default({ imagePath: 'assets/leaflet/' });
const FIT_PADDING: L.PointTuple = [80, 80];
/** Lets a view built while its screen is still laid out measure its element again. */
const RESIZE_DELAY_MS = 100;

/**
 * Owns the one map view (the one built last) and everything drawn through it: the base layers
 * with the persisted choice, the vehicle cluster with one live marker per device, the drawings'
 * markers and polylines, and the points of interest.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly storage = inject(KeyValueStorage);
  private readonly environment = inject(ENVIRONMENT);
  private readonly globalService = inject(GlobalService);
  private readonly dataManagementService = inject(DataManagementService);

  /** The view built by the last `initMap`; still the removed view until the next one. */
  map: L.Map | undefined;
  readonly baseMaps: Record<string, L.TileLayer> = this.buildBaseMaps();
  /** The base-layer choice stored when the service was made: a new choice counts from the next start. */
  readonly selectedMap: string | null = this.storage.get('map');
  /** The live vehicles: one marker per device in the vehicle cluster of the current view. */
  private readonly live = new LiveVehicleLayer({
    currentView: () => this.liveView(),
    sightChanged: () => this.sightChanges.next(),
    centre: (position, zoom) => this.centreOnTapped(position, zoom),
  });
  /** One entry per drawn device, in order of first drawing. */
  readonly rtMarkers = this.live.rtMarkers;
  readonly markers: L.Layer[] = [];
  readonly polylines: L.Polyline[] = [];

  poiCluster = new PoiCluster();
  readonly markersPoi: L.Marker[] = [];
  readonly polygonsPoi: L.Polygon[] = [];
  poisInMap = false;

  /** The screen's layers over the current view: popups open clear of them. */
  private popupCovers: () => readonly ScreenBox[] = () => [];
  /** The popup open on the current view. */
  private shownPopup: L.Popup | undefined;
  /** Views already removed: Leaflet throws when a view is removed twice. */
  private readonly removedViews = new WeakSet<L.Map>();
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(AccountSessionService).onSignOut(() => this.forgetAccount());
  }

  /** Sign-out: every live marker, drawing and point of interest of the account leaves the map. */
  forgetAccount(): void {
    this.removeAllRtMarkers();
    this.removeMarkersFromMap();
    this.removePolylinesFromMap();
    this.removeMarkersPoiFromMap();
    this.removePolygonsPoiFromMap();
    this.removePoiClusters();
    this.poisInMap = false;
  }

  /** The view moved, its clusters opened or a popup opened: what is in sight may have changed. */
  readonly sightChanges = new Subject<void>();
  /** A tap on a live marker, whichever vehicle's it is. */
  readonly liveMarkerTaps = this.live.liveMarkerTaps;
  /** A live marker is about to be put on the map. */
  readonly liveMarkerShowing = this.live.liveMarkerShowing;

  /** The vehicle cluster of the current view. */
  get markercluster(): ViewClusterLayer {
    return this.live.markercluster;
  }

  /** The point-of-interest icons root of the current server. */
  get imagesPOIDir(): string {
    return this.globalService.getimagesPOIDir();
  }

  /** Builds the map view in the element with this id; the previous view, when given, is removed. */
  initMap(previous: L.Map | undefined, elementId: string): void {
    this.live.renewVehicleCluster();
    if (previous) this.removeView(previous);
    // Never two views: one still standing (a screen entered twice without leaving) goes first.
    if (this.map) this.removeView(this.map);
    if (this.selectedMap !== null) console.log('Selected MAP= ' + this.selectedMap);
    const layerName = chooseBaseLayer(this.selectedMap, Object.keys(this.baseMaps));
    let map: L.Map;
    try {
      map = L.map(elementId, {
        zoomControl: false,
        attributionControl: false,
        center: INITIAL_CENTER,
        zoom: INITIAL_ZOOM,
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        layers: [this.baseMaps[layerName]],
      });
    } catch (error) {
      console.error(`No map view could be built in "${elementId}"`, error);
      this.map = undefined;
      return;
    }
    L.control.layers(this.baseMaps, undefined, { position: 'bottomright' }).addTo(map);
    L.control.zoom({ position: 'bottomleft' }).addTo(map);
    this.map = map;
    this.live.viewBuilt();

    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = undefined;
      if (this.map === map && !this.removedViews.has(map)) map.invalidateSize();
    }, RESIZE_DELAY_MS);
    // Stored at once, used from the next start of the app (`selectedMap` stays).
    map.on('baselayerchange', (event: L.LayersControlEvent) => this.storage.set('map', event.name));
    map.on('moveend popupopen', () => this.sightChanges.next());
    this.popupCovers = () => [];
    map.on('popupopen', (event: L.PopupEvent) => {
      this.shownPopup = event.popup;
      this.fitPopup(map, event.popup);
    });
    map.on('popupclose', (event: L.PopupEvent) => {
      if (this.shownPopup === event.popup) this.shownPopup = undefined;
    });
    // A turned phone or an element that changed size: the open popup fits the new room.
    map.on('resize', () => this.fitOpenPopup());
    // The screens remove the view themselves (`map.remove()`): release what this service holds then.
    map.once('unload', () => this.releaseView(map));
  }

  /** The screen's layers that lie over the current view (header bar, banner, footer, an open list). */
  setPopupCovers(read: () => readonly ScreenBox[]): void {
    this.popupCovers = read;
    this.fitOpenPopup();
  }

  /** Fits the open popup to the room left by the covers again: one of them moved or changed. */
  fitOpenPopup(): void {
    if (this.map && this.shownPopup?.isOpen()) this.fitPopup(this.map, this.shownPopup);
  }

  /** Centres the view on a tapped marker; its open popup is then brought clear of the covers. */
  centreOnTapped(position: L.LatLngExpression, zoom: number): void {
    const map = this.map;
    if (!map) return;
    map.once('moveend', () => this.fitOpenPopup());
    map.setView(position, zoom);
  }

  /**
   * Keeps the popup clear of the layers over the map, and no taller than the room left: its
   * content scrolls inside beyond that.
   */
  private fitPopup(map: L.Map, popup: L.Popup): void {
    try {
      const room = popupRoom(map.getContainer().getBoundingClientRect(), this.popupCovers());
      popup.options.autoPanPaddingTopLeft = L.point(room.paddingTopLeft);
      popup.options.autoPanPaddingBottomRight = L.point(room.paddingBottomRight);
      popup.options.maxWidth = room.maxWidth;
      popup.options.maxHeight = room.maxHeight;
      popup.update();
    } catch (error) {
      // A view in the middle of its removal has no room to measure.
      void error;
    }
  }

  /** Removes the current map view and what the service keeps for it. */
  removeMap(): void {
    if (this.map) this.removeView(this.map);
  }

  /**
   * Makes sure the current view has its vehicle cluster. The cluster lives as long as its view,
   * so markers of successive polls cluster together and no empty layers pile up.
   */
  initCluster(): void {
    this.live.initCluster();
  }

  /** Moves and re-dresses the live marker of the entry's device, or draws it the first time. */
  updateRtMarker(entry: RtMarker, trace = false): void {
    void trace;
    this.live.updateRtMarker(entry);
  }

  /**
   * Moves and re-dresses the device's live marker when it has one, the path of every drawing
   * after its first, with no marker built to carry the new dress. False when it has none yet.
   */
  redressRtMarker(id: DeviceId, position: L.LatLng, icon: L.Icon, popup: () => string): boolean {
    return this.live.redressRtMarker(id, position, icon, popup);
  }

  /** Moves the device's live marker if it is out of sight, and returns it: its dress waits until it shows. */
  moveUnseenRtMarker(id: DeviceId, position: L.LatLng): L.Marker | undefined {
    return this.live.moveUnseenRtMarker(id, position);
  }

  /** Dresses the device's live marker where it stands. */
  dressRtMarker(id: DeviceId, icon: L.Icon, popup: () => string): void {
    this.live.dressRtMarker(id, icon, popup);
  }

  /**
   * From here to `closeBatch`, live markers change without the view being drawn; it is drawn
   * once at the end (a poll answer drawn in slices spans several tasks). False when one is open.
   */
  openBatch(): boolean {
    return this.live.openBatch();
  }

  closeBatch(): void {
    this.live.closeBatch();
  }

  getRTMarker(id: DeviceId | null | undefined): RtMarker | undefined {
    return this.live.getRTMarker(id);
  }

  /** Forgets every live marker, so the next poll draws every vehicle anew. */
  removeAllRtMarkers(): void {
    this.live.removeAllRtMarkers();
  }

  /** The content of a live marker's popup, written when it opens. */
  setLivePopup(marker: L.Marker, content: LivePopupContent): void {
    this.live.setLivePopup(marker, content);
  }

  /** Opens a live marker's popup, even when the marker sits in a group or out of view. */
  openLivePopup(marker: L.Marker | undefined): void {
    this.live.openLivePopup(marker);
  }

  /** Fits the view to the records that have a position, at most at `maxZoom`. */
  centerMap(records: readonly RealTimeRecord[] | null | undefined, maxZoom: number): void {
    const positions = usableCoordinates((records ?? []).map((record) => record?.coordinate));
    if (!this.map || positions.length === 0) return;
    const bounds = L.latLngBounds(positions.map(({ lat, lng }) => L.latLng(lat, lng)));
    this.map.fitBounds(bounds, { padding: FIT_PADDING, maxZoom });
  }

  /** Zooms to `zoom` and centres the view `dx` pixels right and `dy` pixels down of the point. */
  offsetMap(point: Coordinate, zoom: number, dx: number, dy: number): void {
    const map = this.map;
    if (!map) return;
    const shifted = map.project(L.latLng(point.lat, point.lng), zoom).add(L.point(dx, dy));
    map.setView(map.unproject(shifted, zoom), zoom, { animate: false });
  }

  addMarker(marker: L.Layer): void {
    this.keepOnMap(this.markers, marker);
  }

  removeMarkersFromMap(): void {
    takeOffMap(this.markers);
  }

  addPolyline(polyline: L.Polyline): void {
    this.keepOnMap(this.polylines, polyline);
  }

  removePolylinesFromMap(): void {
    takeOffMap(this.polylines);
  }

  /** Shows the points of interest when hidden, hides them when shown. */
  drawPointInterests(): void {
    this.removeMarkersPoiFromMap();
    this.removePolygonsPoiFromMap();
    this.removePoiClusters();
    if (this.poisInMap) {
      this.poisInMap = false;
      return;
    }
    this.intPoiClusters();
    const groups = this.groupsPoi();
    const grouped = new Set<unknown>();
    for (const group of groups) {
      for (const point of listOf<PointInterest>(group.pointInterests)) {
        if (point && typeof point === 'object') grouped.add(point.idPointInterest);
        this.tryDrawPointInterest(point, group.id);
      }
    }
    const points = this.dataManagementService.pointInterests;
    if (!Array.isArray(points)) {
      // Not loaded yet: stay hidden, so the next press draws again instead of hiding.
      console.warn('Points of interest not loaded yet; only the grouped ones are shown');
      return;
    }
    for (const point of points) {
      if (point && typeof point === 'object' && grouped.has(point.idPointInterest)) continue;
      this.tryDrawPointInterest(point, 0);
    }
    this.poisInMap = true;
  }

  /** One cluster per point-of-interest group whose `markerUrl` names a cluster image. */
  intPoiClusters(): void {
    this.poiCluster = new PoiCluster();
    for (const group of this.groupsPoi()) {
      const file = poiClusterImageFile(group.markerUrl);
      if (file === null) continue;
      const image = poiClusterImageUrl(this.environment.poiClusterImageServer, file);
      this.poiCluster.mapMarkerclusterPoi.set(group.id, poiGroupCluster(image));
    }
  }

  /** Draws one point (and its area); group id 0 means the point belongs to no group. */
  drawPointInterest(point: PointInterest, groupId: DeviceId): void {
    const position = usableCoordinates([point.coordinate], true)[0];
    if (!position) throw new Error(`Point of interest ${String(point.idPointInterest)} has no position`);
    if (point.type === 'POLYGON') {
      const corners = usableCoordinates(listOf<Coordinate>(point.decode), true);
      if (corners.length > 0) this.addPolygonPoi(L.polygon(corners.map(({ lat, lng }) => L.latLng(lat, lng))));
    }
    const picture = addressUnderRoot(this.imagesPOIDir, point.imageUri);
    const marker = L.marker(L.latLng(position.lat, position.lng), {
      icon: picture ? L.icon({ iconUrl: picture, iconAnchor: [-2, 10], popupAnchor: [10, -25] }) : DEFAULT_POI_ICON,
    });
    marker.bindPopup(poiPopup(point));
    bindPopupTaps(marker, { hover: true, onTap: () => this.centreOnTapped(L.latLng(position.lat, position.lng), POI_CLICK_ZOOM) });
    this.addMarkerPoi(marker, groupId);
  }

  addMarkerPoi(marker: L.Marker, groupId: DeviceId): void {
    this.markersPoi.push(marker);
    const cluster = groupId === 0 ? undefined : this.poiCluster.mapMarkerclusterPoi.get(groupId);
    if (cluster) {
      cluster.addLayer(marker);
      this.map?.addLayer(cluster);
    } else {
      // Also the points of a group without a cluster image: shown one by one rather than lost.
      this.map?.addLayer(marker);
    }
  }

  addPolygonPoi(polygon: L.Polygon): void {
    this.keepOnMap(this.polygonsPoi, polygon);
  }

  removeMarkersPoiFromMap(): void {
    takeOffMap(this.markersPoi);
  }

  removePolygonsPoiFromMap(): void {
    takeOffMap(this.polygonsPoi);
  }

  removePoiClusters(): void {
    for (const cluster of this.poiCluster.mapMarkerclusterPoi.values()) {
      cluster.clearLayers();
      cluster.remove();
    }
    this.poiCluster.mapMarkerclusterPoi.clear();
  }

  private keepOnMap<T extends L.Layer>(list: T[], layer: T): void {
    list.push(layer);
    this.map?.addLayer(layer);
  }

  private buildBaseMaps(): Record<string, L.TileLayer> {
    const layers: Record<string, L.TileLayer> = {};
    for (const { name, url, options } of baseLayerDefinitions(this.environment.tiles)) {
      const { subdomains, ...rest } = options;
      layers[name] = L.tileLayer(url, subdomains ? { ...rest, subdomains: [...subdomains] } : rest);
    }
    return layers;
  }

  /** The view live markers go to: none once it is removed. */
  private liveView(): L.Map | undefined {
    const map = this.map;
    return map && !this.removedViews.has(map) ? map : undefined;
  }

  private removeView(map: L.Map): void {
    if (!this.removedViews.has(map)) map.remove();
  }

  private releaseView(map: L.Map): void {
    // Leaflet ends a zoom animation from a timer that remove() leaves running; once the panes
    // are gone that timer would throw. Marking the animation over makes it return at once.
    (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    // remove() leaves the container's scroll listener behind: a screen that builds its map again
    // in the same element (the real-time screen stays in the stack) kept every earlier map alive.
    const onScroll = (map as unknown as { _onScroll?: L.DomEvent.EventHandlerFn })._onScroll;
    if (onScroll) L.DomEvent.off(map.getContainer(), 'scroll', onScroll, map);
    this.removedViews.add(map);
    if (this.map === map) {
      this.shownPopup = undefined;
      this.popupCovers = () => [];
      clearTimeout(this.resizeTimer);
      this.resizeTimer = undefined;
    }
    this.live.viewReleased(map);
  }

  private groupsPoi(): GroupPoi[] {
    return listOf<GroupPoi>(this.dataManagementService.groupsPoi).filter(
      (group): group is GroupPoi => typeof group === 'object' && group !== null,
    );
  }

  private tryDrawPointInterest(point: PointInterest, groupId: DeviceId): void {
    try {
      this.drawPointInterest(point, groupId);
    } catch (error) {
      console.warn('Point of interest not drawn', error);
    }
  }
}

/** Takes every layer of the list off its map and empties the list. */
function takeOffMap(list: L.Layer[]): void {
  for (const layer of list) layer.remove();
  list.length = 0;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Points of interest are grouped at every zoom but the last, where those sharing a place spread out. */
function poiGroupCluster(imageUrl: string): ViewClusterLayer {
  return new ViewClusterLayer({ clusterUpToZoom: MAX_ZOOM - 1, clusterIcon: (count) => poiClusterIcon(imageUrl, count) });
}

/** A point-of-interest group's box: the group's picture, the count set 3 px below its top. */
export function poiClusterIcon(imageUrl: string, count: number): L.DivIcon {
  return L.divIcon({
    className: 'marker-cluster',
    iconSize: L.point(40, 40),
    html:
      `<div style="background-image:url(&quot;${escapeHtml(encodeURI(imageUrl))}&quot;);` +
      'background-size:100% auto;background-repeat:no-repeat;width:40px;height:40px">' +
      `<span style="display:block;padding-top:3px;color:#fff;font-weight:bold">${count}</span></div>`,
  });
}

function poiPopup(point: PointInterest): string {
  return (
    '<span class="poi-venue-icon" aria-hidden="true">&#128205;</span>' +
    ` Nom : <strong>${escapeShown(point.name)}</strong><br><hr>` +
    `<b>Adresse : ${escapeShown(point.address)}</b>`
  );
}
