import { signal } from '@angular/core';
import { Later, whenIdle } from '../../services/shared/when-idle';

/**
 * The group cards and rows of a list that is not shown yet: none until the first markers are
 * drawn (`begin`), then the cards at the next idle moment of the browser and one group's rows
 * at each idle moment after it, and all of them at once when the list is shown.
 */
export class RowsInBackground {
  private readonly begun = signal(false);
  private readonly cardsBuilt = signal(false);
  private readonly built = signal(0);
  /** The list has been shown: every group holds its rows from then on. */
  private readonly shown = signal(false);
  private cancel?: () => void;

  constructor(private readonly later: Later = whenIdle) {}

  /** Whether the groups' cards are built. */
  hasCards(): boolean {
    return this.shown() || this.cardsBuilt();
  }

  /** Whether the group at `index` holds its rows. */
  hasRows(index: number): boolean {
    return this.shown() || index < this.built();
  }

  /** The start's first markers are drawn: building may start at the next idle moment. */
  begin(): void {
    this.begun.set(true);
  }

  /** Builds the cards, or the next group's rows, at the next idle moment, while some of the `total` groups have none. */
  keepBuilding(total: number): void {
    if (!this.begun() || this.shown() || this.cancel || (this.cardsBuilt() && this.built() >= total)) return;
    this.cancel = this.later(() => {
      this.cancel = undefined;
      if (this.cardsBuilt()) this.built.update((count) => count + 1);
      else this.cardsBuilt.set(true);
    });
  }

  show(): void {
    this.stop();
    this.shown.set(true);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
