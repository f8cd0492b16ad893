import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Shows or hides the content placed in it with a height transition. While closed, the content
 * takes no room and cannot be reached (nor by keyboard or screen reader).
 */
@Component({
  selector: 'app-expandable',
  template: `<div class="expand-wrapper" [class.collapsed]="!expanded()" [attr.inert]="expanded() ? null : ''">
    <ng-content></ng-content>
  </div>`,
  styles: `
    .expand-wrapper {
      max-height: none;
      overflow: hidden;
      transition: max-height 0.4s ease-in-out;
    }
    .expand-wrapper.collapsed {
      max-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpandableComponent {
  readonly expanded = input(false);
  /** Accepted for the callers that pass it; the open content always shows at its full height. */
  readonly expandHeight = input('auto');
}
