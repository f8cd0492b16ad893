/** A box on the screen, in CSS pixels (a DOMRect will do). */
export interface ScreenBox {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Where a popup may open on the map: Leaflet's autoPan paddings and the content's largest size. */
export interface PopupRoom {
  readonly paddingTopLeft: [number, number];
  readonly paddingBottomRight: [number, number];
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The smallest box holding all of these (elements that make one cover, as a list with its labels). */
export function unionBox(boxes: readonly ScreenBox[]): ScreenBox | undefined {
  if (boxes.length === 0) return undefined;
  return {
    top: Math.min(...boxes.map((b) => b.top)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
    left: Math.min(...boxes.map((b) => b.left)),
    right: Math.max(...boxes.map((b) => b.right)),
  };
}

/** Space kept between a popup and the map's edge or a cover. */
const EDGE_MARGIN = 5;
/** What a popup adds around its content: the content's margins, the wrapper and the tip. */
const POPUP_FRAME_HEIGHT = 56;
const POPUP_FRAME_WIDTH = 46;
/** Leaflet's own widest popup content. */
const MAX_CONTENT_WIDTH = 300;
/** Narrower than this a popup's lines break too often to read: it then goes above or below a cover. */
const MIN_CONTENT_WIDTH = 100;
/** Below this the content would be too short to read; it then scrolls within this height. */
const MIN_CONTENT_HEIGHT = 80;

/**
 * The room a popup has on a map partly covered by other layers of the screen (header bar,
 * banner, footer, an open action list). A cover with room beside it for a readable popup keeps
 * the popup to its side; any other cover takes the map from the
 * top down to its bottom edge (in the upper half) or from its top edge down (in the lower half).
 * The content wraps and scrolls inside when larger than the room left.
 */
export function popupRoom(map: ScreenBox, covers: readonly ScreenBox[]): PopupRoom {
  let top = 0;
  let bottom = 0;
  let left = 0;
  let right = 0;
  const width = map.right - map.left;
  const middle = (map.top + map.bottom) / 2;
  const centre = (map.left + map.right) / 2;
  for (const cover of covers) {
    const coverTop = Math.max(cover.top, map.top);
    const coverBottom = Math.min(cover.bottom, map.bottom);
    const coverLeft = Math.max(cover.left, map.left);
    const coverRight = Math.min(cover.right, map.right);
    if (coverBottom <= coverTop || coverRight <= coverLeft) continue;
    const onLeft = (coverLeft + coverRight) / 2 < centre;
    const beside = onLeft ? map.right - coverRight : coverLeft - map.left;
    if (contentWidth(beside) >= MIN_CONTENT_WIDTH) {
      if (onLeft) left = Math.max(left, coverRight - map.left);
      else right = Math.max(right, map.right - coverLeft);
    } else if ((coverTop + coverBottom) / 2 < middle) {
      top = Math.max(top, coverBottom - map.top);
    } else {
      bottom = Math.max(bottom, map.bottom - coverTop);
    }
  }
  const freeHeight = map.bottom - map.top - top - bottom - 2 * EDGE_MARGIN;
  return {
    paddingTopLeft: [left + EDGE_MARGIN, top + EDGE_MARGIN],
    paddingBottomRight: [right + EDGE_MARGIN, bottom + EDGE_MARGIN],
    maxWidth: Math.max(MIN_CONTENT_WIDTH, Math.min(MAX_CONTENT_WIDTH, contentWidth(width - left - right))),
    maxHeight: Math.max(MIN_CONTENT_HEIGHT, Math.floor(freeHeight - POPUP_FRAME_HEIGHT)),
  };
}

/** The widest content a popup has in this much width of the map. */
function contentWidth(room: number): number {
  return Math.floor(room - 2 * EDGE_MARGIN - POPUP_FRAME_WIDTH);
}
