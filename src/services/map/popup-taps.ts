import L from 'leaflet';

/** How a marker (or every marker of a layer group) answers pointing and taps. */
export interface PopupTapOptions {
  /** Pointing at the marker opens its popup too. */
  readonly hover?: boolean;
  /** Opens the marker's popup (a marker may bind its popup only then); by default `openPopup`. */
  readonly open?: (marker: L.Marker) => void;
  /** The marker's own action on a tap or click, after its popup is open. */
  readonly onTap?: (marker: L.Marker) => void;
}

/**
 * Binds the one way markers answer a pointer: pointing (when asked) opens the popup, a tap or a
 * click opens it and leaves it open, then the marker's own action runs.
 *
 * A tap on a touch screen fires a hover and then a click, and Leaflet's own click handler of a
 * bound popup toggles it: the popup the hover opened would close again. A click is preceded by
 * Leaflet's `preclick`, whatever the order of the listeners: an open bound popup is closed there,
 * so the toggle opens it again; a marker without a bound popup has no toggle and is opened here.
 *
 * `target` is the marker itself, or a layer group that hears the events of all its markers (one
 * set of listeners for thousands of markers); `markerOf` then names the marker of each event.
 */
export function bindPopupTaps(
  target: L.Evented,
  options: PopupTapOptions,
  markerOf: (event: L.LeafletEvent) => L.Marker | undefined = (event) => markerTarget(event.target),
): void {
  const open = options.open ?? ((marker: L.Marker) => marker.openPopup());
  if (options.hover) target.on('mouseover', (event) => withMarker(markerOf(event), open));
  target.on('preclick', (event) =>
    withMarker(markerOf(event), (marker) => {
      if (marker.getPopup()?.isOpen()) marker.closePopup();
    }),
  );
  target.on('click', (event) =>
    withMarker(markerOf(event), (marker) => {
      if (!marker.getPopup()) open(marker);
      options.onTap?.(marker);
    }),
  );
}

function withMarker(marker: L.Marker | undefined, act: (marker: L.Marker) => void): void {
  if (marker) act(marker);
}

function markerTarget(layer: unknown): L.Marker | undefined {
  return layer instanceof L.Marker ? layer : undefined;
}
