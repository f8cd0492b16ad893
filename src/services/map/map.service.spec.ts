/*
 * Runs MapService against real Leaflet and Supercluster in jsdom and reads the results from the
 * DOM, the map's layers and the service's public state. Each test awaits setUp for a fresh service
 * with chosen stored preferences, then calls initMap on the shared element before drawing, because
 * markers, clusters and view moves need a live view. Vehicles are fed in through entry or
 * drawLive, and inOneBatch stands for the drawing of one poll answer. Points of interest come from
 * the lists put into DataManagementService before drawPointInterests is called. The service under
 * test is also kept in a module variable, so the cleanup can remove its view before the element
 * goes.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { GroupPoi } from '../../models/group-poi';
import { PointInterest } from '../../models/point-interest';
import { RealTimeRecord } from '../../models/real-time-record';
import { RtMarker } from '../../models/rt-marker';
import { fakePreferences } from '../../testing/fake-preferences';
import { DataManagementService } from '../account/data-management.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';
import Supercluster from 'supercluster';
import { MapService } from './map.service';
import { isOnMap } from './marker-on-map';
import { ViewClusterLayer } from './view-cluster-layer';

/**
 * The id ties the element made by mapElement to the initMap calls, which receive an id and not an
 * element. A test that wants the lookup to fail passes another id.
 */
const ELEMENT_ID = 'testMap';

/** A map element with a phone-sized box (jsdom lays nothing out). */
function mapElement(): HTMLElement {
  const element = document.createElement('div');
  element.id = ELEMENT_ID;
  // Leaflet takes the map's size from clientWidth and clientHeight, which are 0 in jsdom. These
  // own properties shadow the inherited getters. With a size of 0 by 0 there would be no tiles to
  // ask for, and no meaningful view bounds to decide which vehicles are in sight.
  Object.defineProperty(element, 'clientWidth', { value: 412, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true });
  // The element has to be attached to the document, since an id lookup does not find detached
  // nodes.
  document.body.append(element);
  return element;
}

/**
 * Holds the service of the latest setUp, so afterEach can remove its view even when the test
 * failed halfway. A second setUp within one test overwrites it, and that test must therefore
 * remove the first view itself.
 */
let current: MapService | undefined;

async function setUp(stored: Record<string, string> = {}) {
  const preferences = fakePreferences(stored);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCES_BACKEND, useValue: preferences }],
  });
  // The storage is loaded before MapService is first injected, so the stored preferences are in
  // place whether the service reads them on construction or later. Swapping these two lines could
  // make a stored layer choice invisible to it.
  await TestBed.inject(KeyValueStorage).load();
  current = TestBed.inject(MapService);
  // The data service comes from the same injector as the map service, so lists that a test puts
  // into it are the ones the map draws. It may be filled after setUp, as long as that happens
  // before the drawing call.
  return { service: current, preferences, data: TestBed.inject(DataManagementService) };
}

/**
 * Builds a new marker on every call, with its popup already bound. Two entries with one id
 * therefore carry two different marker objects, which is how the tests see which of them the
 * service keeps. The icon travels in the entry and is not set on the marker here.
 */
function entry(id: number | string, lat: number, lng: number, popup = `popup ${id}`, iconUrl = `icon-${id}.png`): RtMarker {
  const value = L.marker([lat, lng]).bindPopup(popup);
  return { id, value, icon: L.icon({ iconUrl }), angle: 0 };
}

/** A live marker drawn as the worker draws it: its popup content given, its popup not bound. */
function drawLive(service: MapService, id: number, content: string, at: L.LatLngTuple = [36.8, 10.1]): L.Marker {
  // The marker gets no popup of its own. The content is handed over as a function before the
  // drawing, and the popup is bound only when it first opens. If the device is already held, the
  // marker returned here is not the one on the map, because the service keeps the earlier one.
  const marker = L.marker(at);
  service.setLivePopup(marker, () => content);
  service.updateRtMarker({ id, value: marker, icon: L.icon({ iconUrl: 'c1x0.png' }), angle: 0 });
  return marker;
}

/** One poll answer's drawing as the poll does it: the view is drawn once, at the end of the batch. */
function inOneBatch(service: MapService, draw: () => void): void {
  // openBatch tells whether this call opened the batch, and only the opener closes it, so a batch
  // already running is not ended early. The finally block closes it even when an expectation
  // inside draw throws.
  const opened = service.openBatch();
  try {
    draw();
  } finally {
    if (opened) service.closeBatch();
  }
}

/**
 * The constructor type accepts abstract classes and any parameter list, so L.Layer and L.Renderer
 * can be passed as well as concrete classes. instanceof counts subclasses too: asking for L.Layer
 * gives everything on the map.
 */
function layersOf<T>(map: L.Map, kind: abstract new (...args: never[]) => T): T[] {
  const found: T[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof kind) found.push(layer);
  });
  return found;
}

/** Every handler the shared base layers hold: a leak shows up as a growing count. */
function baseLayerHandlerCount(service: MapService): number {
  // Leaflet keeps its listeners in the private _events object, one array per event type, and
  // creates it with the first listener. A layer without one counts as 0 through the empty default.
  let count = 0;
  for (const layer of Object.values(service.baseMaps)) {
    const events = (layer as unknown as { _events?: Record<string, unknown[]> })._events ?? {};
    for (const handlers of Object.values(events)) count += handlers.length;
  }
  return count;
}

describe('MapService', () => {
  let element: HTMLElement;

  beforeEach(() => {
    element = mapElement();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The view is removed first, while its element and any fake clock are still in place: a timer
    // set on the fake clock has to be cleared there. The optional call covers a setUp that failed
    // before it produced a service.
    current?.removeMap();
    current = undefined;
    element.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('building the view', () => {
    it('opens on "Quendal" over (34, 10) at zoom 6, switcher bottom right, zoom bottom left', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const map = service.map!;
      expect(map.hasLayer(service.baseMaps['Quendal'])).toBe(true);
      // A single tile layer is on the map although the switcher offers eight base layers, as the
      // count of its inputs below shows. The others must not be loaded until they are chosen.
      expect(layersOf(map, L.TileLayer)).toHaveLength(1);
      expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([34, 10, 6]);
      expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([3, 20]);
      expect(element.querySelectorAll('.leaflet-bottom.leaflet-right .leaflet-control-layers')).toHaveLength(1);
      expect(element.querySelectorAll('.leaflet-bottom.leaflet-left .leaflet-control-zoom')).toHaveLength(1);
      expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
      expect(element.querySelectorAll('.leaflet-control-layers-base input')).toHaveLength(8);
    });

    it.each([
      ['Google Sat', 'Google Sat'],
      ['Sat Full HD', 'Sat Full HD'],
      ['Mapbox', 'Quendal'],
      ['', 'Quendal'],
    ])('with %j stored opens on %s', async (stored, expected) => {
      // The choice is stored under the key map, by layer name. A name the service does not take,
      // such as Mapbox, must lead to the default layer and not to a map without tiles.
      const { service } = await setUp({ map: stored });
      service.initMap(undefined, ELEMENT_ID);
      expect(layersOf(service.map!, L.TileLayer)).toEqual([service.baseMaps[expected]]);
    });

    // Separates three lifetimes: the current view, which switches at once; the running service,
    // which goes on opening new views with the layer it started with; and the stored value, which
    // only a new service picks up.
    it('stores a switcher choice at once; the next view of the run keeps the layer of the start, the next start takes it', async () => {
      const { service, preferences } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const labels = [...element.querySelectorAll('.leaflet-control-layers-base label')];
      const googleSat = labels.find((label) => label.textContent?.trim() === 'Google Sat')!;
      googleSat.querySelector('input')!.click();
      expect(service.map!.hasLayer(service.baseMaps['Google Sat'])).toBe(true);
      expect(preferences.values.get('map')).toBe('Google Sat');

      // The view is removed here directly on the Leaflet map, without removeMap. The service has
      // to cope with both ways, since its next initMap runs on the same element.
      service.map!.remove();
      service.initMap(undefined, ELEMENT_ID);
      expect(layersOf(service.map!, L.TileLayer)).toEqual([service.baseMaps['Quendal']]);

      service.removeMap();
      // Resetting the test module drops the service singletons, so the following setUp creates new
      // ones, as a restart of the app would. The view is removed beforehand because setUp replaces
      // the reference that afterEach relies on, and the element is about to get another view.
      TestBed.resetTestingModule();
      const { service: afterRestart } = await setUp({ map: preferences.values.get('map')! });
      afterRestart.initMap(undefined, ELEMENT_ID);
      expect(layersOf(afterRestart.map!, L.TileLayer)).toEqual([afterRestart.baseMaps['Google Sat']]);
    });

    it.each([
      ['Quendal', /\/google\/s,h\/6\/\d+\/\d+\.svg\?s=mt[0-3]$/],
      ['Google Terrain', /\/google\/p\/6\/\d+\/\d+\.svg\?s=mt[0-3]$/],
      ['OpenStreetMap', /\/osm-hot\/6\/\d+\/\d+\.svg\?s=[abc]$/],
      ['Sat Full HD', /\/esri\/6\/\d+\/\d+\.svg$/],
    ])('%s asks for tiles like %s', async (name, pattern) => {
      // The 6 in each pattern is the zoom on which the view opens, followed by the tile's column
      // and row. Changing the opening zoom means changing these patterns as well.
      const { service } = await setUp({ map: name });
      service.initMap(undefined, ELEMENT_ID);
      const sources = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((tile) => tile.src);
      // Without this check the loop below would pass on an empty list, that is, when no tile had
      // been asked for at all.
      expect(sources.length).toBeGreaterThan(0);
      for (const source of sources) expect(source).toMatch(pattern);
    });

    it('builds again in an element that still holds a view, leaving one view', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const first = service.map!;
      // Leaflet refuses to create a map in a container that already has one, so initMap must
      // release the first view before it builds the second. A single map pane shows that nothing
      // of the first is left.
      service.initMap(undefined, ELEMENT_ID);
      expect(service.map).not.toBe(first);
      expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    });

    it('leaves no view, and throws nothing, for a missing element', async () => {
      const { service } = await setUp();
      // The failure has to be reported through console.error and not thrown. The spy proves the
      // report and keeps it out of the test output. A drawing that arrives afterwards must also be
      // harmless, with no view to draw on.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => service.initMap(undefined, 'nowhere')).not.toThrow();
      expect(service.map).toBeUndefined();
      expect(error).toHaveBeenCalled();
      expect(() => service.updateRtMarker(entry(1, 36.8, 10.1))).not.toThrow();
    });

    it('removes a previous view that it is given', async () => {
      const { service } = await setUp();
      // The previous map lives in an element of its own, so its removal can only come from initMap
      // having been given it, and not from clearing the element where the new view goes.
      const previous = L.map(document.createElement('div'));
      const removal = vi.spyOn(previous, 'remove');
      service.initMap(previous, ELEMENT_ID);
      expect(removal).toHaveBeenCalledOnce();
    });
  });

  describe('releasing the view', () => {
    it('leaves no listener of a removed view on an element that gets a new view', async () => {
      const { service } = await setUp();
      // Leaflet keeps the keys of removed DOM listeners with null handlers.
      const listenersOnElement = () =>
        Object.entries((element as unknown as { _leaflet_events?: Record<string, unknown> })._leaflet_events ?? {})
          .filter(([, handler]) => handler)
          .map(([key]) => key);
      service.initMap(undefined, ELEMENT_ID);
      const first = service.map!;
      // The listeners are checked both between the two views and after the second. The first check
      // catches what a removed view leaves behind, the second whether a reused element is released
      // just as fully.
      service.removeMap();
      expect(listenersOnElement()).toEqual([]);
      service.initMap(undefined, ELEMENT_ID);
      expect(service.map).not.toBe(first);
      service.removeMap();
      expect(listenersOnElement()).toEqual([]);
    });

    it('re-measures its element once, 100 ms later, and not after the view is gone', async () => {
      // The fake clock must be in place before the view is built, otherwise the 100 ms timer would
      // be set on the real clock and advancing the fake one would not fire it.
      vi.useFakeTimers();
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const resize = vi.spyOn(service.map!, 'invalidateSize');
      vi.advanceTimersByTime(100);
      expect(resize).toHaveBeenCalledOnce();

      // Now two views are removed before their 100 ms have passed. A timer that survived would
      // re-measure a map that no longer exists, so none may be pending. The count covers every
      // timer on the fake clock, not just this one.
      service.map!.remove();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.remove();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('holds no more handlers after 50 visits than after one', async () => {
      const { service } = await setUp();
      // One visit builds a view, draws a vehicle and leaves through the map's own remove. The base
      // layers belong to the service and outlive each view, so a handler not taken off would stay
      // on them.
      const visit = () => {
        service.initMap(undefined, ELEMENT_ID);
        service.initCluster();
        service.updateRtMarker(entry(1, 36.8, 10.1));
        service.map!.remove();
      };
      visit();
      // The first visit sets the baseline, because some handlers may rightly stay after it. If
      // each visit leaked one handler, the count after the 49 further visits would be 49 higher.
      const afterOne = baseLayerHandlerCount(service);
      for (let index = 0; index < 49; index++) visit();
      expect(baseLayerHandlerCount(service)).toBe(afterOne);
    });

    it('removeMap removes the current view and empties its vehicle cluster', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.updateRtMarker(entry(1, 36.8, 10.1));
      // The cluster is remembered before the removal, so that its emptiness is checked on the very
      // object that belonged to the removed view.
      const cluster = service.markercluster;
      service.removeMap();
      expect(element.querySelector('.leaflet-map-pane')).toBeNull();
      expect(cluster.getLayers()).toHaveLength(0);
      // A poll answer arriving before the next view is built draws nowhere and throws nothing.
      expect(() => service.updateRtMarker(entry(2, 36.7, 10.2))).not.toThrow();
    });
  });

  describe('vehicle cluster and live markers', () => {
    it('keeps one cluster per view however many polls run, with every vehicle in it', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const first = service.markercluster;
      for (let tick = 0; tick < 30; tick++) {
        // initCluster runs before and after the drawing of each round and must leave the existing
        // cluster alone. If it built a new one each time, 30 rounds would stack up 60 of them.
        service.initCluster();
        // The same three ids come back in every round, slightly further north: the latitude goes
        // from 36.8 in round 0 to 36.829 in round 29. The three devices must move and not
        // multiply, so a fourth id afterwards makes exactly four layers.
        for (const id of [1, 2, 3]) service.updateRtMarker(entry(id, 36.8 + tick / 1000, 10.1 + id / 100));
        service.initCluster();
      }
      service.updateRtMarker(entry(4, 36.9, 10.3));
      expect(service.markercluster).toBe(first);
      expect(layersOf(service.map!, ViewClusterLayer)).toEqual([first]);
      expect(first.getLayers()).toHaveLength(4);
      expect(service.rtMarkers.map((held) => held.id)).toEqual([1, 2, 3, 4]);
    });

    it('gives each new view a fresh cluster and lets the old one go', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.updateRtMarker(entry(1, 36.8, 10.1));
      const old = service.markercluster;
      service.map!.remove();
      service.initMap(undefined, ELEMENT_ID);
      expect(service.markercluster).not.toBe(old);
      // The old cluster must be empty and not just replaced, or it would keep the markers of the
      // former view alive. The id 1 is drawn again below to show that no trace of the old view
      // stops it from getting into the new cluster.
      expect(old.getLayers()).toHaveLength(0);
      service.updateRtMarker(entry(2, 36.7, 10.2));
      expect(layersOf(service.map!, ViewClusterLayer)).toEqual([service.markercluster]);
      // The live view starts by forgetting every marker, including those of the old view.
      service.removeAllRtMarkers();
      service.updateRtMarker(entry(1, 36.6, 10.3));
      expect(service.markercluster.getLayers()).toHaveLength(1);
    });

    it('clusters below zoom 15 only, drawn as a grey box with the count; a tap on a box zooms to where it splits', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      // About 30 m apart: one box up to zoom 14 at least.
      const near = [entry(1, 36.8, 10.1), entry(2, 36.8002, 10.1002)];
      for (const held of near) service.updateRtMarker(held);
      // A function and not a fixed list, because the boxes are looked up anew after each change of
      // zoom; elements found earlier may no longer be on the map.
      const boxes = () => [...element.querySelectorAll('.leaflet-marker-icon.marker-cluster')];
      for (const zoom of [6, 10, 14]) {
        service.map!.setView([36.8, 10.1], zoom, { animate: false });
        expect(boxes().map((box) => box.innerHTML)).toEqual(['<div style="background-color:rgba(77,77,77,0.5)"><span style="color:#fff;font-weight:bold">2</span></div>']);
        // While a box stands for them, the two markers themselves are off the map. At zoom 15, the
        // first without grouping, it is the other way round: no box, and both markers shown.
        expect(near.map((held) => isOnMap(held.value))).toEqual([false, false]);
      }
      service.map!.setView([36.8, 10.1], 15, { animate: false });
      expect(boxes()).toEqual([]);
      expect(near.map((held) => isOnMap(held.value))).toEqual([true, true]);

      for (const open of [
        (box: Element) => box.dispatchEvent(new MouseEvent('click', { bubbles: true })),
        (box: Element) => box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true })),
      ]) {
        // Every way of opening starts from zoom 6 again, since the one before has zoomed in. The
        // events bubble because Leaflet listens for them on the map container and not on the box.
        service.map!.setView([36.8, 10.1], 6, { animate: false });
        open(boxes()[0]);
        expect(service.map!.getZoom()).toBeGreaterThan(6);
        // Zoom 15 is the upper limit, as there the two vehicles are shown singly in any case.
        // Going further would zoom past the point where the box splits.
        expect(service.map!.getZoom()).toBeLessThanOrEqual(15);
      }
    });

    it('puts on the map only the vehicles of the view and its margin; a vehicle out of it comes in when the view does', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      // At zoom 16 nothing is grouped, so a marker is missing only because it lies outside the
      // view. The 412 by 600 pixels cover roughly 800 m by 1.2 km here, while the second vehicle
      // stands more than 10 km away.
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const inView = entry(1, 36.8, 10.1);
      const away = entry(2, 36.9, 10.3);
      service.updateRtMarker(inView);
      service.updateRtMarker(away);
      expect([isOnMap(inView.value), isOnMap(away.value)]).toEqual([true, false]);
      service.map!.setView([36.9, 10.3], 16, { animate: false });
      expect([isOnMap(inView.value), isOnMap(away.value)]).toEqual([false, true]);
    });

    it('spreads vehicles that share one place once no zoom can group them, and puts them back when they part', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 15, { animate: false });
      const crowd = [entry(1, 36.8, 10.1), entry(2, 36.8, 10.1), entry(3, 36.8, 10.1)];
      for (const held of crowd) service.updateRtMarker(held);
      // While markers are spread, getLatLng gives the place where they are drawn and not the one
      // reported for the vehicle. Hence three different pixel points come from three identical
      // coordinates, each more than 10 pixels from the shared place.
      const points = crowd.map((held) => service.map!.latLngToLayerPoint(held.value.getLatLng()));
      expect(crowd.every((held) => isOnMap(held.value))).toBe(true);
      expect(new Set(points.map((point) => `${point.x},${point.y}`)).size).toBe(3);
      const centre = service.map!.latLngToLayerPoint([36.8, 10.1]);
      for (const point of points) expect(point.distanceTo(centre)).toBeGreaterThan(10);
      // Where each one stands is kept: the next poll moves one away and it goes back to its place.
      service.updateRtMarker(entry(3, 36.8005, 10.1005));
      // The marker that moved is the one held since the first drawing; the entry's own marker is
      // not used. As it no longer shares its place with another, it stands exactly where the poll
      // put it, without a spread offset.
      expect(crowd[2].value.getLatLng()).toEqual(L.latLng(36.8005, 10.1005));
      // At zoom 14 the three go back into a group. Off the map, a marker that had been spread must
      // report its real place again, or the offset would creep into its position with every
      // spreading.
      service.map!.setView([36.8, 10.1], 14, { animate: false });
      expect(crowd.map((held) => isOnMap(held.value))).toEqual([false, false, false]);
      expect(crowd[0].value.getLatLng()).toEqual(L.latLng(36.8, 10.1));
    });

    it('moves and re-dresses the one marker of a device drawn twice; its click centres at zoom 16', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const first = entry(7, 36.8, 10.1, 'first', 'c1x0.png');
      service.updateRtMarker(first);
      const second = entry(7, 35.5, 10.6, 'second', 'c2x90.png');
      // The second entry brings a marker of its own, which is dropped. Position, popup content and
      // icon pass to the marker already held, so references to it stay valid, as does its place in
      // the cluster.
      service.updateRtMarker(second);

      expect(service.rtMarkers).toEqual([first]);
      expect(service.getRTMarker(7)).toBe(first);
      const marker = first.value;
      expect(service.markercluster.getLayers()).toEqual([marker]);
      expect(marker.getLatLng()).toEqual(L.latLng(35.5, 10.6));
      expect(marker.getPopup()!.getContent()).toBe('second');
      expect(marker.options.icon).toBe(second.icon);
      // The held entry's icon changes along with the marker's. Updating only one of them would let
      // the list in rtMarkers disagree with what the map shows.
      expect(first.icon).toBe(second.icon);

      // The marker moves once more before the tap, so the view has to centre on its present place.
      // A handler that remembered the coordinates of an earlier drawing would end at 35.5 or 36.8
      // instead of 36.0.
      service.updateRtMarker(entry(7, 36.0, 10.2));
      // As a tap does: the marker's event goes on to the cluster that shows it.
      const taps: L.Marker[] = [];
      service.liveMarkerTaps.subscribe((tapped) => taps.push(tapped));
      marker.fire('click', {}, true);
      expect(taps).toEqual([marker]);
      expect(service.map!.getCenter()).toEqual(L.latLng(36.0, 10.2));
      expect(service.map!.getZoom()).toBe(16);
    });

    it('re-dresses a device\'s marker in place from a position, an icon and a popup; a device with none is left to a first drawing', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const icon = L.icon({ iconUrl: 'c2x90.png' });
      // For a device that is not held the answer is false and nothing is created. The caller
      // learns from it that a marker has to be built and passed to updateRtMarker.
      expect(service.redressRtMarker(7, L.latLng(35.5, 10.6), icon, () => 'second')).toBe(false);
      expect(service.rtMarkers).toEqual([]);

      const first = entry(7, 36.8, 10.1, 'first', 'c1x0.png');
      service.updateRtMarker(first);
      expect(service.redressRtMarker(7, L.latLng(35.5, 10.6), icon, () => 'second')).toBe(true);
      const marker = first.value;
      expect([service.rtMarkers, service.markercluster.getLayers()]).toEqual([[first], [marker]]);
      expect(marker.getLatLng()).toEqual(L.latLng(35.5, 10.6));
      marker.openPopup();
      expect(marker.getPopup()!.getElement()!.textContent).toContain('second');
      expect([marker.options.icon, first.icon]).toEqual([icon, icon]);
      // The popup is closed first, so that the hover is what opens it in the next check and not
      // the earlier call.
      marker.closePopup();
      marker.fire('mouseover', {}, true);
      expect(marker.isPopupOpen()).toBe(true);
      marker.fire('click', {}, true);
      expect(service.map!.getZoom()).toBe(16);
    });

    it('re-dressed with the same content, an open popup shows the new record and a closed one is written when opened; a new icon reaches the marker on and off the map', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      let speed = 40;
      // Both markers keep this one function throughout, while the speed behind it changes.
      // Comparing the old and new content functions would find no difference, so an open popup has
      // to be written again on every re-dressing, or it would go on showing 40.
      const content = (): string => `speed ${speed}`;
      const shown = entry(1, 36.8, 10.1);
      const away = entry(2, 10, 50);
      service.updateRtMarker(shown);
      service.updateRtMarker(away);
      service.redressRtMarker(1, L.latLng(36.8, 10.1), shown.icon as L.Icon, content);
      service.redressRtMarker(2, L.latLng(10, 50), away.icon as L.Icon, content);
      shown.value.openPopup();
      expect(shown.value.getPopup()!.getElement()!.textContent).toContain('speed 40');

      speed = 55;
      const newIcon = L.icon({ iconUrl: 'c2x90.png' });
      service.redressRtMarker(1, L.latLng(36.8, 10.1), newIcon, content);
      service.redressRtMarker(2, L.latLng(10, 50), newIcon, content);
      expect(shown.value.getPopup()!.getElement()!.textContent).toContain('speed 55');
      expect(shown.value.getElement()!.getAttribute('src')).toBe('c2x90.png');

      // Out of view the marker has no element; it shows its new icon once in view.
      expect(away.value.getElement()).toBeUndefined();
      // The marker gets a new element when it comes onto the map, and that element must be built
      // with the icon given while it was away. Its popup, never opened until now, calls the
      // content function on opening and so shows 55.
      service.map!.setView([10, 50], 16, { animate: false });
      expect(away.value.getElement()!.getAttribute('src')).toBe('c2x90.png');
      away.value.openPopup();
      expect(away.value.getPopup()!.getElement()!.textContent).toContain('speed 55');
    });

    it('moves a marker out of sight without its dress, and tells just before it shows, by the view or by its popup', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const inSight = drawLive(service, 1, 'in sight');
      const away = drawLive(service, 2, 'away', [10, 50]);
      const elsewhere = drawLive(service, 3, 'elsewhere', [-10, -50]);
      const dressed = L.icon({ iconUrl: 'c2x90.png' });
      const showing: L.Marker[] = [];
      // This subscriber plays the part of the code that puts off dressing: a marker moved out of
      // sight keeps its old icon and popup until the service announces it. The announcement must
      // come before the marker's element is built, otherwise it would appear in its old icon
      // first.
      service.liveMarkerShowing.subscribe((marker) => {
        showing.push(marker);
        // Dressed here, the marker is built with its new icon.
        service.dressRtMarker(marker === away ? 2 : 3, dressed, () => 'dressed');
      });

      // undefined means that nothing was moved: either the marker is on the map and needs the full
      // re-dressing, or no such device is held. The marker comes back only if it was out of sight
      // and has taken its new place.
      expect(service.moveUnseenRtMarker(1, L.latLng(36.8001, 10.1001))).toBeUndefined();
      expect(service.moveUnseenRtMarker(99, L.latLng(10, 50))).toBeUndefined();
      expect(inSight.getLatLng()).toEqual(L.latLng(36.8, 10.1));
      expect(service.moveUnseenRtMarker(2, L.latLng(10.001, 50.001))).toBe(away);
      expect(service.moveUnseenRtMarker(3, L.latLng(-10.001, -50.001))).toBe(elsewhere);
      expect(away.getLatLng()).toEqual(L.latLng(10.001, 50.001));
      // The cluster keeps positions of its own and decides by them what comes into view. Were only
      // the marker moved, the cluster would go on looking for it at its old place.
      expect(service.markercluster.positionOf(away)).toEqual(L.latLng(10.001, 50.001));
      expect(showing).toEqual([]);

      // Moving the view announces just the marker that comes into sight. The third one, still far
      // away, is announced when its popup opens, which is the other way for it to be shown.
      service.map!.setView([10.001, 50.001], 16, { animate: false });
      expect(showing).toEqual([away]);
      expect(away.getElement()!.getAttribute('src')).toBe('c2x90.png');
      service.openLivePopup(elsewhere);
      expect(showing).toEqual([away, elsewhere]);
      expect(elsewhere.getPopup()!.getElement()!.textContent).toContain('dressed');
      expect(elsewhere.getElement()!.getAttribute('src')).toBe('c2x90.png');
    });

    it.each([
      ['a tap', (marker: L.Marker) => marker.fire('click', {}, true)],
      ['a hover', (marker: L.Marker) => marker.fire('mouseover', {}, true)],
      ['Enter on the focused marker', (marker: L.Marker) => marker.fire('keypress', { originalEvent: new KeyboardEvent('keypress', { key: 'Enter' }) }, true)],
      ['the list', (marker: L.Marker, service: MapService) => service.openLivePopup(marker)],
    ])('a live popup is bound when it first opens, by %s, with the content of the last drawing', async (_case, open) => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const marker = drawLive(service, 7, 'first');
      // The content is replaced while no popup exists yet, so the service has to remember the
      // latest function and use it at the first opening. Binding the first one early would show
      // the wrong text.
      service.redressRtMarker(7, L.latLng(36.8, 10.1), L.icon({ iconUrl: 'c1x0.png' }), () => 'second');
      // Leaflet's own handlers for click and Enter come with bindPopup. As nothing is bound at
      // this point, the first opening depends on the service answering the event or the direct
      // call.
      expect(marker.getPopup()).toBeUndefined();

      open(marker, service);
      expect(marker.isPopupOpen()).toBe(true);
      expect(marker.getPopup()!.getElement()!.textContent).toContain('second');
    });

    it('opens the popup of a vehicle in a group box or out of view; an open popup stays through a poll that groups it', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      // At zoom 10 the first two vehicles share a box and the third is far outside the view, so
      // none of them has an element to which a popup could be attached. Opening one must therefore
      // bring its marker onto the map first.
      service.map!.setView([36.8, 10.1], 10, { animate: false });
      const grouped = drawLive(service, 1, 'grouped');
      drawLive(service, 2, 'its neighbour', [36.8002, 10.1002]);
      const away = drawLive(service, 3, 'away', [10, 50]);
      expect([isOnMap(grouped), isOnMap(away)]).toEqual([false, false]);

      service.openLivePopup(away);
      expect(away.getPopup()!.getElement()!.textContent).toContain('away');
      service.openLivePopup(grouped);
      expect([grouped.isPopupOpen(), isOnMap(grouped)]).toEqual([true, true]);

      // The next poll moves it; it is still in a group, and its popup stays open where it now stands.
      inOneBatch(service, () => service.redressRtMarker(1, L.latLng(36.8001, 10.1001), L.icon({ iconUrl: 'c1x0.png' }), () => 'grouped'));
      expect([grouped.isPopupOpen(), isOnMap(grouped)]).toEqual([true, true]);
      expect(grouped.getPopup()!.getLatLng()).toEqual(L.latLng(36.8001, 10.1001));
      // Once closed, it goes back into its group at the next drawing of the view.
      grouped.closePopup();
      service.map!.setView([36.8, 10.1], 10, { animate: false });
      // Whether a marker belongs in a box is settled when the view is drawn, so the view is moved
      // before looking. While the popup was open, the marker was exempt from its group.
      service.map!.panBy([1, 0], { animate: false });
      expect(isOnMap(grouped)).toBe(false);
    });

    it("a device's later drawing with a popup not yet bound hands its content to the held marker", async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const held = drawLive(service, 7, 'first');
      // The marker made by this second drawing is ignored, since the device is already held. Its
      // content function must still reach the held marker, or opening the popup would show the
      // text of the first drawing.
      drawLive(service, 7, 'later');

      service.openLivePopup(held);
      expect(held.getPopup()!.getElement()!.textContent).toContain('later');
    });

    it('hands the markers of one poll to the cluster together: new ones drawn, moved ones moved, an open popup kept', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const moving = entry(1, 36.8, 10.1);
      const watched = entry(2, 36.801, 10.101);
      service.updateRtMarker(moving);
      service.updateRtMarker(watched);
      watched.value.openPopup();

      const newcomer = entry(3, 36.802, 10.102);
      // load builds the cluster index, so its number of calls is the number of index builds. The
      // spy is set after the first two vehicles are drawn, which leaves their builds out of the
      // count, and it still runs the real method.
      const loads = vi.spyOn(Supercluster.prototype, 'load');
      inOneBatch(service, () => {
        service.updateRtMarker(entry(1, 36.805, 10.105));
        service.updateRtMarker(entry(2, 36.806, 10.106));
        service.updateRtMarker(newcomer);
        // Nothing is drawn before the poll's drawing ends.
        expect(isOnMap(newcomer.value)).toBe(false);
      });

      // One index for the whole poll.
      expect(loads).toHaveBeenCalledTimes(1);
      expect(isOnMap(newcomer.value)).toBe(true);
      expect(service.markercluster.getLayers()).toHaveLength(3);
      expect(service.markercluster.hasLayer(newcomer.value)).toBe(true);
      expect(moving.value.getLatLng()).toEqual(L.latLng(36.805, 10.105));
      expect(watched.value.getLatLng()).toEqual(L.latLng(36.806, 10.106));
      expect(watched.value.isPopupOpen()).toBe(true);
    });

    // A few and many moved vehicles out of 20 must behave alike: one index and no marker taken off
    // the map, whichever share of the fleet has moved.
    it.each([2, 15])('%i of 20 vehicles moved in one poll: one index, the view drawn once, an open popup kept', async (movedCount) => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      // The ids run from 0 to 19, so 0 has to count as a real device id; a plain truth test on the
      // id would lose the first vehicle. They stand 0.0001 degrees of latitude apart, which keeps
      // all 20 in one view at zoom 16.
      const drawn = Array.from({ length: 20 }, (_, n) => entry(n, 36.8 + n / 10000, 10.1));
      for (const held of drawn) service.updateRtMarker(held);
      drawn[0].value.openPopup();
      const loads = vi.spyOn(Supercluster.prototype, 'load');
      const adds = vi.spyOn(service.map!, 'addLayer');

      inOneBatch(service, () => {
        // Each moved vehicle shifts by a few metres and stays in the view: number 1 goes from
        // 36.8001, 10.1 to 36.80011, 10.1001. So there is no reason for a marker to leave the map
        // and come back.
        for (let n = 0; n < movedCount; n++) service.updateRtMarker(entry(n, 36.80001 + n / 10000, 10.1001));
      });

      expect(loads).toHaveBeenCalledTimes(1);
      // Markers already on the map stay there: none is taken off and put back.
      expect(adds).not.toHaveBeenCalled();
      expect(service.markercluster.getLayers()).toHaveLength(20);
      drawn.forEach((held, n) => expect(held.value.getLatLng()).toEqual(n < movedCount ? L.latLng(36.80001 + n / 10000, 10.1001) : L.latLng(36.8 + n / 10000, 10.1)));
      expect(drawn[0].value.isPopupOpen()).toBe(true);
    });

    it('draws a view moved at once (a fit, a jump) once, not once per event of the move', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      for (let n = 0; n < 20; n++) service.updateRtMarker(entry(n, 36.8 + n / 100, 10.1));
      // getClusters is the query behind each drawing of the view, so its calls count the drawings.
      // A jump without animation makes Leaflet fire several events in a row, such as zoomend and
      // moveend, and drawing on each would repeat the work.
      const draws = vi.spyOn(Supercluster.prototype, 'getClusters');

      service.map!.setView([36.9, 10.1], 12, { animate: false });

      expect(draws).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['string id "12" and number 12 are two devices', [12, '12'], 2],
      ['the same id twice is one device', [12, 12], 1],
    ])('%s', async (_label, ids, expected) => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      for (const id of ids) service.updateRtMarker(entry(id, 36.8, 10.1));
      expect(service.rtMarkers).toHaveLength(expected);
      // Ids are matched without conversion: '12' finds only an entry that was drawn with the
      // string. In the second case only the number 12 is held, and the lookup with the string
      // gives undefined.
      expect(service.getRTMarker('12')?.id).toBe(ids.includes('12') ? '12' : undefined);
    });

    it('moves markers on the map at the end of a poll\'s drawing, all at once; one let go meanwhile, or spread, stands where it was moved to', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      service.map!.setView([36.8, 10.1], 16, { animate: false });
      const moving = entry(1, 36.8, 10.1);
      const leaving = entry(2, 36.801, 10.101);
      const crowd = [entry(3, 36.799, 10.099), entry(4, 36.799, 10.099)];
      for (const held of [moving, leaving, ...crowd]) service.updateRtMarker(held);
      const cluster = service.markercluster;
      // Leaflet puts a marker on the screen through the CSS transform of its element. Comparing
      // that string shows whether the marker was really moved in the page, apart from the
      // coordinates it reports.
      const screenPlace = (marker: L.Marker) => marker.getElement()!.style.transform;
      const before = screenPlace(moving.value);

      inOneBatch(service, () => {
        service.redressRtMarker(1, L.latLng(36.8005, 10.1005), moving.icon as L.Icon, () => 'moved');
        service.redressRtMarker(2, L.latLng(36.8015, 10.1015), leaving.icon as L.Icon, () => 'leaving');
        // Inside the batch the move is only noted: the marker still reports its old coordinates
        // and its element has not shifted. Code that needs the new place before the batch ends
        // cannot take it from the marker.
        expect([moving.value.getLatLng(), screenPlace(moving.value)]).toEqual([L.latLng(36.8, 10.1), before]);
        // A marker let go within the batch is no longer there when the noted moves are carried
        // out. Its move has to be applied on removal, otherwise it would keep the place from
        // before the poll.
        cluster.removeLayer(leaving.value);
        expect(leaving.value.getLatLng()).toEqual(L.latLng(36.8015, 10.1015));
      });
      expect(moving.value.getLatLng()).toEqual(L.latLng(36.8005, 10.1005));
      expect(screenPlace(moving.value)).not.toBe(before);

      // Spread around their shared place, then let go: each stands at that place again.
      expect(crowd[0].value.getLatLng()).not.toEqual(L.latLng(36.799, 10.099));
      cluster.removeLayer(crowd[0].value);
      expect(crowd[0].value.getLatLng()).toEqual(L.latLng(36.799, 10.099));
    });

    it('ignores entries without a device id and answers none for unknown ids', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      // The id is overwritten with undefined after the entry is built. Were it accepted, all
      // entries without an id would share one slot and overwrite each other.
      service.updateRtMarker({ ...entry(1, 36.8, 10.1), id: undefined as unknown as number });
      expect(service.rtMarkers).toEqual([]);
      expect([service.getRTMarker(99), service.getRTMarker(undefined), service.getRTMarker(null)]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('removeAllRtMarkers takes every live marker off, and the next poll draws them anew', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const drawn = [entry(1, 36.8, 10.1), entry(2, 36.7, 10.2)];
      for (const held of drawn) service.updateRtMarker(held);
      service.removeAllRtMarkers();
      expect([service.rtMarkers.length, service.markercluster.getLayers().length]).toEqual([0, 0]);
      expect(service.getRTMarker(1)).toBeUndefined();

      const again = entry(1, 36.6, 10.3);
      service.updateRtMarker(again);
      // The new entry itself is held now, not the earlier marker in a new dress. This shows that
      // the lookup by id was emptied together with the list and the cluster.
      expect(service.getRTMarker(1)).toBe(again);
      expect(service.markercluster.getLayers()).toEqual([again.value]);
    });
  });

  describe('view maths', () => {
    // The record carries nothing but its coordinate, which is all these tests need; the cast
    // stands in for the other fields.
    const record = (coordinate: unknown) => ({ coordinate }) as RealTimeRecord;

    it('centerMap fits the box of the records with a position, 80 px margin, at most the given zoom', async () => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const fit = vi.spyOn(service.map!, 'fitBounds');
      // Only the first two records have a position, since a 0 in either coordinate counts as none.
      // The box therefore runs from 35.8 to 36.8 and from 10.1 to 10.6. Had the zeros been taken
      // in, it would reach down to the equator and the vehicles would be tiny in it.
      const records = [{ lat: 36.8, lng: 10.1 }, { lat: 35.8, lng: 10.6 }, { lat: 0, lng: 0 }, { lat: 0, lng: 10 }, null];
      service.centerMap(records.map(record), 12);
      const [bounds, options] = fit.mock.calls[0];
      expect((bounds as L.LatLngBounds).equals(L.latLngBounds([35.8, 10.1], [36.8, 10.6]))).toBe(true);
      expect(options).toEqual({ padding: [80, 80], maxZoom: 12 });
      expect(service.map!.getZoom()).toBeLessThanOrEqual(12);
    });

    it.each([
      ['an empty list', []],
      ['no record with a position', [record({ lat: 0, lng: 10 }), record(undefined)]],
      ['no list at all', null],
    ])('centerMap leaves the view as it was for %s', async (_label, records) => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      // The cast lets null through, which the parameter type does not allow. Without a single
      // usable position there is no box to fit, so the view must stay at its opening centre and
      // zoom.
      service.centerMap(records as RealTimeRecord[], 12);
      expect([service.map!.getCenter(), service.map!.getZoom()]).toEqual([L.latLng(34, 10), 6]);
    });

    it.each([
      [0, -120],
      [30, 45],
    ])('offsetMap with dx %s, dy %s puts the point that far from the centre, reversed', async (dx, dy) => {
      const { service } = await setUp();
      service.initMap(undefined, ELEMENT_ID);
      const point = { lat: 36.8065, lng: 10.1815 };
      service.offsetMap(point, 12, dx, dy);
      const map = service.map!;
      // Measures in pixels at zoom 12 how far the point lies from the new centre. For dx 30 and dy
      // 45 it sits 30 pixels to the left and 45 above; for dy -120 it sits 120 below, as y grows
      // downwards.
      const shift = map.project(point, 12).subtract(map.project(map.getCenter(), 12));
      expect(map.getZoom()).toBe(12);
      // Projecting to pixels and back leaves rounding errors, hence the comparison to six
      // decimals. It also treats the -0 that comes from dx 0 as equal to 0, which an exact toBe
      // would not.
      expect(shift.x).toBeCloseTo(-dx, 6);
      expect(shift.y).toBeCloseTo(-dy, 6);
    });
  });

  describe('drawings', () => {
    it('adds markers and polylines to the view and takes them all off again', async () => {
      const { service } = await setUp();
      // Called before there is any view, where it must do nothing and not fail.
      service.removeMarkersFromMap();
      service.initMap(undefined, ELEMENT_ID);
      const marker = L.marker([36.8, 10.1]);
      const line = L.polyline([[36.8, 10.1], [36.7, 10.2]]);
      service.addMarker(marker);
      service.addPolyline(line);
      expect([service.map!.hasLayer(marker), service.map!.hasLayer(line)]).toEqual([true, true]);
      service.removeMarkersFromMap();
      service.removePolylinesFromMap();
      expect([service.map!.hasLayer(marker), service.map!.hasLayer(line)]).toEqual([false, false]);
      // The lists are emptied along with the map. Entries left in them would be removed a second
      // time at the next call and would keep the old drawings in memory.
      expect([service.markers, service.polylines]).toEqual([[], []]);
    });
  });

  describe('points of interest', () => {
    // Each id gives a latitude of its own, for instance 36.81 for point 1, so points do not
    // coincide by accident. The extra fields are spread last and therefore replace the defaults.
    const poi = (id: number, extra: Partial<PointInterest> = {}): PointInterest =>
      ({
        idPointInterest: id,
        name: `Point ${id}`,
        address: `Adresse ${id}`,
        coordinate: { lat: 36.8 + id / 100, lng: 10.1 },
        imageUri: 'pin.png',
        ...extra,
      }) as PointInterest;
    // An area is a point of interest with a type and the corners of its outline, here a triangle.
    // It keeps the normal coordinate, so it gets a marker as well as a polygon.
    const area = (id: number) =>
      poi(id, { type: 'POLYGON', decode: [{ lat: 36.8, lng: 10.1 }, { lat: 36.9, lng: 10.1 }, { lat: 36.9, lng: 10.2 }] });

    function fixture(data: DataManagementService) {
      // One object sits in two groups, to show that a point is drawn once for each group it
      // belongs to. The null entry at the end of the groups must be skipped without stopping the
      // others.
      const shared = poi(2);
      data.groupsPoi.push(
        { id: 10, markerUrl: 'red_g.png', pointInterests: [poi(1), shared] },
        { id: 20, markerUrl: 'green_g.png', pointInterests: [shared, area(3)] },
        { id: 30, markerUrl: 'pin_mg_g.png', pointInterests: [poi(4)] },
        null as unknown as GroupPoi,
      );
      // Point 1 is a new object here, not the one in group 10. It is therefore recognised as
      // already grouped by its id; a comparison of objects would draw it a second time.
      data.pointInterests = [poi(1), poi(5), area(6), { idPointInterest: 7, name: 'no position' } as PointInterest];
    }

    async function shown() {
      const context = await setUp();
      fixture(context.data);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      context.service.initMap(undefined, ELEMENT_ID);
      // This is the first press, which shows the points. Calling drawPointInterests again on the
      // returned service hides them, because the method works as a toggle.
      context.service.drawPointInterests();
      return context;
    }

    const idsOf = (markers: L.Marker[]) =>
      markers.map((marker) => (marker.getPopup()!.getContent() as string).match(/Point (\d+)/)![1]).map(Number);

    it('clusters each group with a known image, draws a grouped point once per group and never again alone', async () => {
      const { service } = await shown();
      const clusters = service.poiCluster.mapMarkerclusterPoi;
      expect([...clusters.keys()]).toEqual([10, 20]);
      expect(idsOf(clusters.get(10)!.getLayers() as L.Marker[])).toEqual([1, 2]);
      expect(idsOf(clusters.get(20)!.getLayers() as L.Marker[])).toEqual([2, 3]);
      // Group 30 has no cluster image: its point stands alone; 1 is grouped so not drawn again; 7 has no position.
      const alone = service.markersPoi.filter((marker) => ![...clusters.values()].some((cluster) => cluster.hasLayer(marker)));
      // The order follows the drawing: 1 and 2 from group 10, 2 and 3 from group 20, then 4 from
      // the group without a cluster image, and at the end 5 and 6, which are in no group.
      expect(idsOf(service.markersPoi)).toEqual([1, 2, 2, 3, 4, 5, 6]);
      expect(idsOf(alone)).toEqual([4, 5, 6]);
      expect(alone.every((marker) => service.map!.hasLayer(marker))).toBe(true);
      // The two polygons belong to the areas 3 and 6, one inside a cluster and one alone. Both lie
      // directly on the map, since an outline is not gathered into a box with its marker.
      expect(service.polygonsPoi.map((polygon) => service.map!.hasLayer(polygon))).toEqual([true, true]);
      expect(service.poisInMap).toBe(true);
    });

    it.each([
      [10, 'images/poi/blue_g.png'],
      [20, 'images/poi/green_g.png'],
    ])('group %s clusters show %s with the count', async (id, image) => {
      const { service } = await shown();
      // The clusters are kept by group id. In the fixture group 10 has red_g.png as its marker
      // picture and yet shows blue_g.png on its boxes, so the box picture cannot be derived from
      // the marker's file name alone.
      const cluster = service.poiCluster.mapMarkerclusterPoi.get(id)!;
      expect(service.map!.hasLayer(cluster)).toBe(true);
      // At the first zoom the group's two points are one box.
      const box = [...element.querySelectorAll('.leaflet-marker-icon.marker-cluster')].find((icon) => icon.innerHTML.includes(image))!;
      expect(box.innerHTML).toMatch(/padding-top:3px;color:#fff;font-weight:bold">2</);
    });

    it('escapes the names and addresses put into popups; a click centres at zoom 17', async () => {
      const { service, data } = await setUp();
      data.pointInterests = [poi(1, { name: '<img src=x onerror=alert(1)>', address: 'Rue "A" & B' })];
      service.initMap(undefined, ELEMENT_ID);
      service.drawPointInterests();
      const marker = service.markersPoi[0];
      const content = marker.getPopup()!.getContent() as string;
      // Popup content given as a string is inserted as HTML, so a name must arrive with its markup
      // characters replaced. The text then reads as it was typed and no img element comes into
      // being.
      expect(content).toContain(' Nom : <strong>&lt;img src=x onerror=alert(1)&gt;</strong><br><hr>');
      expect(content).toContain('<b>Adresse : Rue &quot;A&quot; &amp; B</b>');
      expect(marker.options.icon!.options).toMatchObject({ iconAnchor: [-2, 10], popupAnchor: [10, -25] });
      expect(marker.options.icon!.options.iconUrl).toMatch(/poi\/pin\.png$/);
      // No third argument is passed here, so the event stays on the marker and does not travel to
      // a cluster. The centring must therefore hang on the marker itself, unlike the taps on live
      // vehicles.
      marker.fire('click');
      expect([service.map!.getCenter(), service.map!.getZoom()]).toEqual([L.latLng(poi(1).coordinate!), 17]);
    });

    it('a point whose picture would leave the picture root shows the default pin', async () => {
      const { service, data } = await setUp();
      // The first two addresses would resolve to another host, one by its leading double slash and
      // one by its full scheme. Only the third is a plain file name that stays below the picture
      // folder.
      data.pointInterests = [poi(1, { imageUri: '//other.example/pin.png' }), poi(2, { imageUri: 'https://other.example/pin.png' }), poi(3)];
      service.initMap(undefined, ELEMENT_ID);
      service.drawPointInterests();
      const pictures = service.markersPoi.map((marker) => marker.options.icon!.options.iconUrl ?? 'default');
      expect(pictures.map((url) => /other\.example/.test(url))).toEqual([false, false, false]);
      expect(pictures[2]).toMatch(/poi\/pin\.png$/);
      expect(service.markersPoi[0].options.icon).toBeInstanceOf(L.Icon.Default);
    });

    it('the second press hides everything it drew', async () => {
      const context = await setUp();
      fixture(context.data);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { service } = context;
      service.initMap(undefined, ELEMENT_ID);
      // The vector renderer that the first area brings stays for the next drawings.
      const layerCount = () => layersOf(service.map!, L.Layer).filter((layer) => !(layer instanceof L.Renderer)).length;
      const before = layerCount();
      service.drawPointInterests();
      expect(layerCount()).toBeGreaterThan(before);
      // The second press must take off markers, polygons and clusters alike. Comparing the number
      // of layers with the count from before the first press also finds leftovers that the
      // service's own lists no longer mention.
      service.drawPointInterests();
      expect(layerCount()).toBe(before);
      expect([service.markersPoi, service.polygonsPoi, service.poiCluster.mapMarkerclusterPoi.size]).toEqual([[], [], 0]);
      expect(service.poisInMap).toBe(false);
    });

    it('with no groups draws every point alone', async () => {
      const { service, data } = await setUp();
      data.pointInterests = [poi(1), poi(2)];
      service.initMap(undefined, ELEMENT_ID);
      service.drawPointInterests();
      expect(service.markersPoi.map((marker) => service.map!.hasLayer(marker))).toEqual([true, true]);
      // Without groups no point cluster is created. The vehicle cluster does not appear either, as
      // no vehicle has been drawn in this test.
      expect(layersOf(service.map!, ViewClusterLayer)).toHaveLength(0);
    });

    it('with the point list not loaded shows the grouped points and stays hidden for the next press', async () => {
      const { service, data } = await setUp();
      data.groupsPoi.push({ id: 10, markerUrl: 'mono_g.png', pointInterests: [poi(1)] });
      data.pointInterests = null;
      const warning = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.initMap(undefined, ELEMENT_ID);
      service.drawPointInterests();
      expect(warning).toHaveBeenCalled();
      // The drawing is incomplete without the point list, so it is not marked as shown. The next
      // press then draws again, possibly with the list loaded by then, instead of hiding what
      // little there is.
      expect(service.poisInMap).toBe(false);
      expect(service.markersPoi).toHaveLength(1);
      service.drawPointInterests();
      // The repeated press starts over and does not add to the earlier result: the grouped point
      // is there once, not twice.
      expect(service.markersPoi).toHaveLength(1);
    });
  });
});
