/*
 * Fires Leaflet's pointer events by hand on real markers and checks the popup state that
 * `bindPopupTaps` and Leaflet's own click toggle produce together. Events go through `tap` in a
 * fixed order, since the result depends on preclick coming before click. The current map sits in a
 * shared variable so that the cleanup after each test can remove it.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindPopupTaps } from './popup-taps';

let map: L.Map | undefined;

function newMap(): L.Map {
  const element = document.createElement('div');
  // Leaflet reads its map size from these two properties, which stay 0 in a DOM without layout.
  Object.defineProperty(element, 'clientWidth', { value: 390, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true });
  document.body.append(element);
  map = L.map(element, { center: [36.8, 10.2], zoom: 14 });
  return map;
}

/** What Leaflet fires on a marker for one tap on a touch screen (or a mouse pointing, then clicking). */
function tap(marker: L.Marker, hover = true): void {
  // The third argument passes the event on to parent layers; without it a feature group would hear
  // nothing.
  if (hover) marker.fire('mouseover', {}, true);
  marker.fire('preclick', {}, true);
  marker.fire('click', {}, true);
}

afterEach(() => {
  map?.remove();
  map = undefined;
});

describe('bindPopupTaps', () => {
  type Case = { name: string; hover: boolean; delegated: boolean; boundLate: boolean };
  const cases: Case[] = [
    { name: 'a hovered marker with its popup bound', hover: true, delegated: false, boundLate: false },
    { name: 'a marker opened by taps only', hover: false, delegated: false, boundLate: false },
    { name: 'a marker whose popup is bound when it first opens', hover: true, delegated: false, boundLate: true },
    { name: 'markers heard through their group', hover: true, delegated: true, boundLate: true },
  ];

  it.each(cases)('$name: a tap opens the popup, a second tap keeps it open, each runs the tap action', ({ hover, delegated, boundLate }) => {
    const view = newMap();
    const marker = L.marker([36.8, 10.2]);
    if (!boundLate) marker.bindPopup('content');
    const onTap = vi.fn();
    const open = (m: L.Marker) => {
      if (!m.getPopup()) m.bindPopup('content');
      m.openPopup();
    };
    if (delegated) {
      const group = L.featureGroup([marker]).addTo(view);
      // An event heard through the group has the group as its target, so the default lookup would
      // find no marker; `layer` holds the one that fired.
      bindPopupTaps(group, { hover, open, onTap }, (event) => (event as L.LeafletEvent & { layer: L.Marker }).layer);
    } else {
      marker.addTo(view);
      bindPopupTaps(marker, { hover, open, onTap });
    }

    tap(marker, hover);
    expect(marker.isPopupOpen()).toBe(true);
    // The popup is already open here: preclick closes it and Leaflet's click toggle opens it
    // again. Without the preclick step this tap would leave it closed.
    tap(marker, false);
    expect(marker.isPopupOpen()).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenCalledWith(marker);
  });

  it('pointing opens the popup only when asked', () => {
    const view = newMap();
    const plain = L.marker([36.8, 10.2]).bindPopup('a').addTo(view);
    const hovered = L.marker([36.81, 10.2]).bindPopup('b').addTo(view);
    bindPopupTaps(plain, {});
    bindPopupTaps(hovered, { hover: true });
    plain.fire('mouseover');
    expect(plain.isPopupOpen()).toBe(false);
    hovered.fire('mouseover');
    expect(hovered.isPopupOpen()).toBe(true);
  });

  it('a popup bound after the taps were bound stays open through a tap too', () => {
    const view = newMap();
    const marker = L.marker([36.8, 10.2]).addTo(view);
    bindPopupTaps(marker, {});
    tap(marker);
    expect(marker.isPopupOpen()).toBe(false);
    // From here on Leaflet's toggle does the opening, as the click listener calls `open` only for
    // a marker with no popup.
    marker.bindPopup('address came in');
    tap(marker);
    tap(marker);
    expect(marker.isPopupOpen()).toBe(true);
  });
});
