/** What a tap on a report row does to the selection list and to the drawings on the map. */
export interface RowTap<Row> {
  /** The selection after the tap, in the order of choice. */
  readonly selection: Row[];
  /** Whether the earlier drawings leave the map before the tapped row is drawn. */
  readonly clearMap: boolean;
}

/**
 * A tap with Ctrl held adds the row to the selection (a row tapped twice stands in it twice)
 * and keeps the drawings; any other tap makes the row the only one selected and clears the map.
 */
export function tapRow<Row>(selection: readonly Row[], row: Row, ctrlHeld: boolean): RowTap<Row> {
  return ctrlHeld ? { selection: [...selection, row], clearMap: false } : { selection: [row], clearMap: true };
}

/** The selected mark compares records by identity: a list fetched again is not marked. */
export function isSelected<Row>(selection: readonly Row[], row: Row): boolean {
  return selection.includes(row);
}

/** Whether a tap event had the Ctrl key held; a phone's tap never has. */
export function ctrlHeld(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as { ctrlKey?: unknown }).ctrlKey === true;
}
