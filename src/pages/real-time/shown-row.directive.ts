import { Directive, OnChanges, OnDestroy, inject, input } from '@angular/core';
import { Vehicule } from '../../models/vehicule';
import { RealTimeWorker } from '../../services/live-map/real-time-worker';

/**
 * Tells the worker while a vehicle's row is in the document: its place is then in sight. A
 * virtual list reuses a row for another vehicle as it scrolls, so the row follows its input.
 */
@Directive({ selector: '[appShownRow]' })
export class ShownRowDirective implements OnChanges, OnDestroy {
  readonly appShownRow = input.required<Vehicule>();
  private readonly worker = inject(RealTimeWorker);
  private shown?: Vehicule;

  ngOnChanges(): void {
    const vehicule = this.appShownRow();
    if (vehicule === this.shown) return;
    if (this.shown) this.worker.rowHidden(this.shown);
    this.shown = vehicule;
    this.worker.rowShown(vehicule);
  }

  ngOnDestroy(): void {
    if (this.shown) this.worker.rowHidden(this.shown);
  }
}
