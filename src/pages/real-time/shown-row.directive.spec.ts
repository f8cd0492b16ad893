/*
 * Runs the directive in a small host component, with a stub worker that logs each rowShown and
 * rowHidden call in order. Changing the host's signals first swaps the vehicle of a row that stays
 * in place, then removes the row, and the log must pair every shown vehicle with one hidden call.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Vehicule } from '../../models/vehicule';
import { RealTimeWorker } from '../../services/live-map/real-time-worker';
import { ShownRowDirective } from './shown-row.directive';

@Component({
  template: `@if (shown()) {<div [appShownRow]="vehicule()"></div>}`,
  imports: [ShownRowDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowHost {
  readonly vehicule = signal(Object.assign(new Vehicule(), { matricule: 'A' }));
  readonly shown = signal(true);
}

describe('ShownRowDirective', () => {
  it('follows the vehicle of a row that a virtual list reuses for another one, and lets the last go', () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RealTimeWorker,
          useValue: {
            rowShown: (vehicule: Vehicule) => calls.push('shown ' + vehicule.matricule),
            rowHidden: (vehicule: Vehicule) => calls.push('hidden ' + vehicule.matricule),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(RowHost);
    fixture.detectChanges();
    // Scrolling: the same row now shows another vehicle.
    fixture.componentInstance.vehicule.set(Object.assign(new Vehicule(), { matricule: 'B' }));
    fixture.detectChanges();
    // A second pass with the same vehicle must log nothing more.
    fixture.detectChanges();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(calls).toEqual(['shown A', 'hidden A', 'shown B', 'hidden B']);
  });
});
