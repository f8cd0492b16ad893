import { signal } from '@angular/core';
import { Later, whenIdle } from '../../services/shared/when-idle';

/**
 * The rows of a list that is not shown yet: none while the start is busy, then one group's rows
 * at each idle moment of the browser, and all of them at once when the list is shown.
 */
export class RowsInBackground {
  private readonly built = signal(0);
  /** The list has been shown: every group holds its rows from then on. */
  private readonly shown = signal(false);
  private cancel?: () => void;

  constructor(private readonly later: Later = whenIdle) {}

  /** Whether the group at `index` holds its rows. */
  hasRows(index: number): boolean {
    return this.shown() || index < this.built();
  }

  /** Builds the next group's rows at the next idle moment, while some of the `total` groups have none. */
  keepBuilding(total: number): void {
    if (this.shown() || this.cancel || this.built() >= total) return;
    this.cancel = this.later(() => {
      this.cancel = undefined;
      this.built.update((count) => count + 1);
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
