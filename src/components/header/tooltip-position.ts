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
 * right edge (the header's buttons sit there) it is pushed back inside rather than cut off,
 * and then dropped below the button so that it does not cover it.
 */
export function tooltipPosition(
  anchor: Box,
  label: { readonly width: number; readonly height: number },
  viewportWidth: number,
): { left: number; top: number } {
  const centredTop = anchor.top + (anchor.bottom - anchor.top - label.height) / 2;
  const right = anchor.right + GAP;
  if (right + label.width + GAP <= viewportWidth) {
    return { left: right, top: Math.max(GAP, centredTop) };
  }
  return {
    left: Math.max(GAP, viewportWidth - GAP - label.width),
    top: anchor.bottom + GAP,
  };
}
