import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, output, untracked } from '@angular/core';
import { PullUpFooterState } from './pull-up-footer-state';

const SWIPE_THRESHOLD_PX = 30;

/**
 * A panel laid over the map that shows only its bar when collapsed and rises to `topMargin`
 * pixels below its container's top when expanded. The host sets the state; the panel reports
 * each change of it, and a swipe on the bar reports the state it asks for (the host copies it). Content: `[footer-bar]` for the bar (the host handles taps on it), the
 * rest for the body.
 */
@Component({
  selector: 'app-pull-up-footer',
  templateUrl: './pull-up-footer.component.html',
  styleUrl: './pull-up-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.expanded]': 'state() === "expanded"',
    '[style.--footer-top-margin.px]': 'topMargin()',
    '[style.--footer-min-visible.px]': 'minimumVisible()',
  },
})
export class PullUpFooterComponent {
  readonly state = input.required<PullUpFooterState>();
  /** Distance from the container's top to the expanded panel, in pixels. */
  readonly topMargin = input(80);
  /** Height of the body still seen under the bar when collapsed, in pixels. */
  readonly minimumVisible = input(10);

  readonly expanded = output<void>();
  readonly collapsed = output<void>();
  readonly stateChange = output<PullUpFooterState>();

  private previous: PullUpFooterState | undefined;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const swallow = (event: MouseEvent) => this.onBarClickCapture(event);
    host.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', swallow, true));
    effect(() => {
      const state = this.state();
      untracked(() => this.report(state));
    });
  }

  private dragStartY: number | null = null;
  private swallowNextClick = false;

  protected onBarPointerDown(event: PointerEvent): void {
    this.dragStartY = event.clientY;
  }

  /** A swipe on the bar asks for the state in its direction; a tap is left to the host. */
  protected onBarPointerUp(event: PointerEvent): void {
    if (this.dragStartY === null) return;
    const travel = event.clientY - this.dragStartY;
    this.dragStartY = null;
    if (Math.abs(travel) < SWIPE_THRESHOLD_PX) return;
    this.swallowNextClick = true;
    const wanted = travel < 0 ? PullUpFooterState.Expanded : PullUpFooterState.Collapsed;
    if (wanted !== this.state()) this.report(wanted);
  }

  /** The click that ends a swipe must not reach the host's tap toggle. */
  private onBarClickCapture(event: MouseEvent): void {
    if (!this.swallowNextClick) return;
    this.swallowNextClick = false;
    event.stopPropagation();
  }

  private report(state: PullUpFooterState): void {
    if (state === this.previous) return;
    const first = this.previous === undefined;
    this.previous = state;
    if (first) return;
    if (state === PullUpFooterState.Expanded) this.expanded.emit();
    else this.collapsed.emit();
    this.stateChange.emit(state);
  }
}
