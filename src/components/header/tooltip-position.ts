export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Space between the button and its label, and the least margin kept to the screen's edge. */
const GAP = 6;

/**
 * Where a label goes beside its button: to the right, vertically centred. At the screen's
 * right edge (the header's and the report bar's buttons sit there) it is pushed back inside
 * rather than cut off, and moved off the button: below it, or above it when the button sits at
 * the bottom of the screen (a folded report list).
 */
export function tooltipPosition(
  anchor: Box,
  label: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  const lowest = viewport.height - GAP - label.height;
  const centredTop = anchor.top + (anchor.bottom - anchor.top - label.height) / 2;
  const right = anchor.right + GAP;
  if (right + label.width + GAP <= viewport.width) {
    return { left: right, top: Math.max(GAP, Math.min(lowest, centredTop)) };
  }
  const below = anchor.bottom + GAP;
  return {
    left: Math.max(GAP, viewport.width - GAP - label.width),
    top: below <= lowest ? below : Math.max(GAP, anchor.top - GAP - label.height),
  };
}
