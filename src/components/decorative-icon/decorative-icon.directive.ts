import { Directive, input } from '@angular/core';

/**
 * The app's icons sit beside a text or inside a control that carries the name, so they are hidden
 * from assistive technology (an ion-icon is otherwise a `role="img"` without a name). An icon that
 * means something by itself is named with `aria-label="..."` or `[aria-label]="..."` and stays
 * visible to it.
 */
@Directive({
  selector: 'ion-icon',
  host: {
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
})
export class DecorativeIconDirective {
  readonly label = input<string | null | undefined>(undefined, { alias: 'aria-label' });
}
