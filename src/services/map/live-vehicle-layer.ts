import L from 'leaflet';
import { Subject } from 'rxjs';
import { RtMarker } from '../../models/rt-marker';
import { isOnMap } from './marker-on-map';
import { bindPopupTaps } from './popup-taps';
import { ViewClusterLayer } from './view-cluster-layer';

type DeviceId = number | string;
export type LivePopupContent = L.Content | ((layer: L.Layer) => L.Content);

/** Up to this zoom vehicles are grouped; from the next one on every vehicle stands alone. */
const VEHICLES_GROUPED_UP_TO_ZOOM = 14;
const LIVE_MARKER_CLICK_ZOOM = 16;

/** The vehicle group's box: the count in white bold figures on half-transparent dark grey. */
export function vehicleClusterIcon(count: number): L.DivIcon {
  return L.divIcon({
    className: 'marker-cluster',
    iconSize: L.point(40, 40),
    html: '<div style="background-color:rgba(77,77,77,0.5)">' + `<span style="color:#fff;font-weight:bold">${count}</span></div>`,
  });
}

/** What the live layer needs of the map service. */
export interface LiveVehicleLayerHost {
  /** The map view drawn on, when there is a live one. */
  currentView(): L.Map | undefined;
  /** Markers came into sight. */
  sightChanged(): void;
  /** Centres the view on a tapped marker. */
  centre(position: L.LatLng, zoom: number): void;
}

/**
 * The live vehicles of the map view: one marker per device, kept and re-dressed in place from
 * poll to poll, in the vehicle cluster of the current view. A tap or a hover opens the
 * vehicle's popup and leaves it open (a tap on a touch screen is a hover, then a click); the
 * tap also selects the vehicle, and from a marker's second drawing on it centres the view.
 */
export class LiveVehicleLayer {
  /** One entry per drawn device, in order of first drawing. */
  readonly rtMarkers: RtMarker[] = [];
  /** A tap on a live marker, whichever vehicle's it is. */
  readonly liveMarkerTaps = new Subject<L.Marker>();
  /** A live marker is about to be put on the map: one whose dress waits is dressed now. */
  readonly liveMarkerShowing = new Subject<L.Marker>();
  /** The vehicle cluster of the current view. */
  markercluster = this.newVehicleCluster();

  /** O(1) lookup of the live entries by device id (a poll updates thousands of them). */
  private readonly rtMarkerIndex = new Map<DeviceId, RtMarker>();
  /** Live markers that already centre the view when tapped. */
  private readonly centringMarkers = new WeakSet<L.Marker>();
  /**
   * The popup content of each live marker. A live marker's popup is bound when it first opens:
   * 10,000 bound popups would be 10,000 popup objects nobody looks at.
   */
  private readonly livePopups = new WeakMap<L.Marker, LivePopupContent>();
  /** The view the vehicle cluster was made for. */
  private clusterView: L.Map | undefined;
  private batchOpen = false;

  constructor(private readonly host: LiveVehicleLayerHost) {}

  /** A new view starts with a fresh, empty vehicle cluster; the old one lets its markers go. */
  renewVehicleCluster(): void {
    this.markercluster.clearLayers();
    this.markercluster.remove();
    this.markercluster = this.newVehicleCluster();
    this.clusterView = this.host.currentView();
  }

  /** The fresh cluster belongs to the view just built. */
  viewBuilt(): void {
    this.clusterView = this.host.currentView();
  }

  /** The cluster lives as long as its view, so markers of successive polls cluster together. */
  initCluster(): void {
    if (this.clusterView !== this.host.currentView()) this.renewVehicleCluster();
  }

  /** The view went: the cluster lets its markers go. */
  viewReleased(map: L.Map): void {
    if (this.clusterView === map) this.markercluster.clearLayers();
  }

  /** Moves and re-dresses the live marker of the entry's device, or draws it the first time. */
  updateRtMarker(entry: RtMarker): void {
    if (entry?.id === null || entry?.id === undefined || !entry.value) return;
    try {
      const held = this.rtMarkerIndex.get(entry.id);
      if (held) {
        this.redress(held, entry);
      } else {
        const marker = entry.value;
        marker.setIcon(entry.icon);
        this.rtMarkers.push(entry);
        this.rtMarkerIndex.set(entry.id, entry);
        this.markercluster.addLayer(marker);
      }
      this.showVehicleCluster();
    } catch (error) {
      // A view in the middle of its removal may refuse layers; the next poll draws again.
      void error;
    }
  }

  /** Moves and re-dresses the device's live marker; false when it has none yet. */
  redressRtMarker(id: DeviceId, position: L.LatLng, icon: L.Icon, popup: () => string): boolean {
    const held = this.rtMarkerIndex.get(id);
    if (!held) return false;
    try {
      this.dress(held, position, popup, icon);
      this.showVehicleCluster();
    } catch (error) {
      // As above.
      void error;
    }
    return true;
  }

  /**
   * Moves the device's live marker when it is out of sight (in a group or off the view) and
   * returns it: its dress waits until it shows. Undefined when the device has no marker yet or
   * its marker is in sight: that one is re-dressed as it moves.
   */
  moveUnseenRtMarker(id: DeviceId, position: L.LatLng): L.Marker | undefined {
    const held = this.rtMarkerIndex.get(id);
    if (!held || isOnMap(held.value)) return undefined;
    try {
      this.markercluster.moveLayer(held.value, position);
      this.centringMarkers.add(held.value);
      this.showVehicleCluster();
    } catch (error) {
      // As above.
      void error;
    }
    return held.value;
  }

  /** Puts the dress on the device's live marker where it stands. */
  dressRtMarker(id: DeviceId, icon: L.Icon, popup: () => string): void {
    const held = this.rtMarkerIndex.get(id);
    if (held) this.wear(held, popup, icon);
  }

  /** From here to `closeBatch` the cluster takes every change and draws the view once, at the end. */
  openBatch(): boolean {
    if (this.batchOpen) return false;
    this.batchOpen = true;
    this.markercluster.hold();
    return true;
  }

  closeBatch(): void {
    if (!this.batchOpen) return;
    this.batchOpen = false;
    try {
      this.markercluster.release();
    } catch (error) {
      // As above.
      void error;
    }
  }

  getRTMarker(id: DeviceId | null | undefined): RtMarker | undefined {
    return id === null || id === undefined ? undefined : this.rtMarkerIndex.get(id);
  }

  /** Forgets every live marker, so the next poll draws every vehicle anew. */
  removeAllRtMarkers(): void {
    this.markercluster.clearLayers();
    for (const entry of this.rtMarkers) entry.value.remove();
    this.rtMarkers.length = 0;
    this.rtMarkerIndex.clear();
  }

  /** The content of a live marker's popup, written when it opens. */
  setLivePopup(marker: L.Marker, content: LivePopupContent): void {
    this.livePopups.set(marker, content);
    const popup = marker.getPopup();
    // An open popup is written again: its record changed.
    if (popup && (popup.getContent() !== content || popup.isOpen())) popup.setContent(content);
  }

  /**
   * Opens a live marker's popup, binding it first if it never opened. A marker inside a group
   * or out of view is put on the map first.
   */
  openLivePopup(marker: L.Marker | undefined): void {
    if (!marker || marker.isPopupOpen()) return;
    this.bindLivePopup(marker);
    if (this.markercluster.hasLayer(marker)) this.markercluster.reveal(marker);
    if (isOnMap(marker)) marker.openPopup();
  }

  private newVehicleCluster(): ViewClusterLayer {
    const cluster = new ViewClusterLayer({
      clusterUpToZoom: VEHICLES_GROUPED_UP_TO_ZOOM,
      clusterIcon: vehicleClusterIcon,
      showing: (marker) => this.liveMarkerShowing.next(marker),
    });
    cluster.on('drawn', () => this.host.sightChanged());
    // Taps and hovers are heard here, once, rather than by thousands of listeners.
    bindPopupTaps(cluster, { hover: true, open: (marker) => this.openLivePopup(marker), onTap: (marker) => this.liveMarkerTapped(marker) }, liveMarkerOf);
    cluster.on('keypress', (event) => {
      // Enter on a focused marker opens its popup, as a bound popup does by itself.
      const marker = liveMarkerOf(event);
      if ((event as L.LeafletKeyboardEvent).originalEvent?.key === 'Enter' && marker && !marker.getPopup()) this.openLivePopup(marker);
    });
    return cluster;
  }

  private bindLivePopup(marker: L.Marker): void {
    const content = this.livePopups.get(marker);
    if (content !== undefined && !marker.getPopup()) marker.bindPopup(content);
  }

  private liveMarkerTapped(marker: L.Marker): void {
    this.liveMarkerTaps.next(marker);
    if (this.centringMarkers.has(marker)) this.host.centre(this.markercluster.positionOf(marker) ?? marker.getLatLng(), LIVE_MARKER_CLICK_ZOOM);
  }

  private showVehicleCluster(): void {
    const map = this.host.currentView();
    if (map && !map.hasLayer(this.markercluster)) map.addLayer(this.markercluster);
  }

  private redress(held: RtMarker, entry: RtMarker): void {
    held.angle = entry.angle;
    // A new drawing's content waits in the live popups until its popup first opens.
    const content = this.livePopups.get(entry.value) ?? entry.value.getPopup()?.getContent();
    this.dress(held, entry.value.getLatLng(), content, entry.icon);
  }

  private dress(held: RtMarker, position: L.LatLng, content: LivePopupContent | undefined, icon: L.Icon | L.DivIcon): void {
    const marker = held.value;
    // Markers of an earlier view are in no cluster: they just move.
    this.markercluster.moveLayer(marker, position);
    // From its second drawing on, a tap on the marker also centres the view on it.
    this.centringMarkers.add(marker);
    this.wear(held, content, icon);
  }

  private wear(held: RtMarker, content: LivePopupContent | undefined, icon: L.Icon | L.DivIcon): void {
    const marker = held.value;
    if (content !== undefined) this.setLivePopup(marker, content);
    // Icons are cached per picture, so an unchanged one is the same object: re-setting it would
    // rebuild the marker's element for nothing on every poll. Off the map (in a group, out of
    // view) a marker has no element: Leaflet's setIcon would only bind its popup again.
    if (marker.options.icon !== icon) {
      if (isOnMap(marker)) marker.setIcon(icon);
      else marker.options.icon = icon;
    }
    held.icon = icon;
  }
}

/** The marker an event of the vehicle cluster comes from. */
function liveMarkerOf(event: L.LeafletEvent): L.Marker | undefined {
  const layer = (event as L.LeafletEvent & { layer?: unknown }).layer;
  return layer instanceof L.Marker ? layer : undefined;
}
