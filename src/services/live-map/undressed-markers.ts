/** The drawing a marker waits to wear: the vehicle and the record that last drew it. */
export interface WaitingDress<Owner, Drawing> {
  readonly owner: Owner;
  readonly drawing: Drawing;
}

interface Slot<Owner, Drawing> {
  owner: Owner;
  drawing: Drawing;
  waits: boolean;
}

/**
 * Markers that moved out of sight and wait for their dress: dressing a whole fleet at every
 * poll would cost what nobody sees. One slot per marker, written again at each drawing, so a
 * poll allocates nothing per marker.
 */
export class UndressedMarkers<Marker extends object, Owner, Drawing> {
  private slots = new WeakMap<Marker, Slot<Owner, Drawing>>();

  /** The marker's dress waits: the latest drawing replaces an earlier one. */
  hold(marker: Marker, owner: Owner, drawing: Drawing): void {
    const slot = this.slots.get(marker);
    if (!slot) {
      this.slots.set(marker, { owner, drawing, waits: true });
      return;
    }
    slot.owner = owner;
    slot.drawing = drawing;
    slot.waits = true;
  }

  /** The dress the marker waits for, once: undefined when it wears its latest drawing. */
  take(marker: Marker): WaitingDress<Owner, Drawing> | undefined {
    const slot = this.slots.get(marker);
    if (!slot?.waits) return undefined;
    slot.waits = false;
    return slot;
  }

  /** The marker was dressed with its latest drawing. */
  drop(marker: Marker | undefined): void {
    const slot = marker && this.slots.get(marker);
    if (slot) slot.waits = false;
  }

  forget(): void {
    this.slots = new WeakMap();
  }
}
