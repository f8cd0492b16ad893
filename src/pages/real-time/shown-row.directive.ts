import { Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Vehicule } from '../../models/vehicule';
import { RealTimeWorker } from '../../services/live-map/real-time-worker';

/** Tells the worker while a vehicle's row is in the document: its place is then in sight. */
@Directive({ selector: '[appShownRow]' })
export class ShownRowDirective implements OnInit, OnDestroy {
  readonly appShownRow = input.required<Vehicule>();
  private readonly worker = inject(RealTimeWorker);
  private shown?: Vehicule;

  ngOnInit(): void {
    this.shown = this.appShownRow();
    this.worker.rowShown(this.shown);
  }

  ngOnDestroy(): void {
    if (this.shown) this.worker.rowHidden(this.shown);
  }
}
