import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { BackButtonService } from '../../services/platform/back-button.service';
import { displayText, fromWheelValue, isoText, wheelValue, yearRange } from './calendar-texts';

type Bound = 'start' | 'end';

const BOUNDS: readonly { key: Bound; placeholder: string }[] = [
  { key: 'start', placeholder: 'Select Date Début' },
  { key: 'end', placeholder: 'Select Date Fin' },
];

/**
 * The two date-time pickers of a report period. It holds both bounds as ISO 8601 UTC texts
 * (`startDate`, `endDate`) that the hosting dialog reads; it sends nothing and stores nothing.
 */
@Component({
  selector: 'app-calendar-modal',
  templateUrl: './calendar-modal.component.html',
  styleUrl: './calendar-modal.component.scss',
  imports: [IonItem, IonLabel, IonDatetime, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarModalComponent implements OnInit {
  readonly start = input<Date | string | number>();
  readonly end = input<Date | string | number>();

  private readonly texts = signal<Record<Bound, string>>({ start: '', end: '' });
  /** The bound whose wheel is open, if any. */
  readonly editing = signal<Bound | null>(null);

  readonly bounds = BOUNDS;
  /** Both bounds as the rows show them. */
  readonly shown = computed(() => {
    const { start, end } = this.texts();
    return { start: displayText(start), end: displayText(end) };
  });
  readonly wheel = computed(() => {
    const bound = this.editing();
    if (bound === null) return null;
    const text = this.texts()[bound];
    return { value: wheelValue(text), range: yearRange(text) };
  });

  get startDate(): string {
    return this.texts().start;
  }
  set startDate(text: string) {
    this.texts.update((texts) => ({ ...texts, start: text }));
  }

  get endDate(): string {
    return this.texts().end;
  }
  set endDate(text: string) {
    this.texts.update((texts) => ({ ...texts, end: text }));
  }

  constructor() {
    const backButton = inject(BackButtonService);
    // An open wheel is closed by the back button before the dialog around it.
    effect((onCleanup) => {
      if (this.editing() === null) return;
      const held = backButton.closeInnerPickerOnBack(() => this.closed());
      onCleanup(() => held.unsubscribe());
    });
  }

  /** The only conversion: later changes of the inputs do not reach the pickers. */
  ngOnInit(): void {
    this.texts.set({ start: isoText(this.start()), end: isoText(this.end()) });
  }

  /** A tap on a bound opens its wheel under it (and closes the other one). */
  open(bound: Bound): void {
    this.editing.set(this.editing() === bound ? null : bound);
  }

  /** The wheel's own confirm: its value comes back through `picked`, then the wheel closes. */
  async confirm(picker: IonDatetime): Promise<void> {
    try {
      await picker.confirm();
    } finally {
      this.closed();
    }
  }

  closed(): void {
    this.editing.set(null);
  }

  /** A confirmed wheel replaces its own bound only. */
  picked(value: unknown): void {
    const bound = this.editing();
    const text = fromWheelValue(value);
    if (bound === null || text === null) return;
    this.texts.update((texts) => ({ ...texts, [bound]: text }));
  }
}
