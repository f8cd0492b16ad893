import { Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { tooltipPosition } from './tooltip-position';

/**
 * A label shown beside the element while the pointer hovers it (or it has the keyboard focus),
 * in fixed position above everything, the map included.
 */
@Directive({
  selector: '[appHoverTooltip]',
  host: {
    '(mouseenter)': 'show()',
    '(focusin)': 'show()',
    '(mouseleave)': 'hide()',
    '(focusout)': 'hide()',
    '(click)': 'hide()',
  },
})
export class HoverTooltipDirective implements OnDestroy {
  readonly appHoverTooltip = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private label: HTMLElement | null = null;

  show(): void {
    this.hide();
    const label = document.createElement('div');
    label.className = 'hover-tooltip';
    label.setAttribute('role', 'tooltip');
    label.textContent = this.appHoverTooltip();
    // Black on white, fixed, over the map (its panes and controls stay below 1000); never wider
    // than the screen, so that the placement below can keep it whole on a narrow one.
    Object.assign(label.style, {
      position: 'fixed',
      zIndex: '1000',
      pointerEvents: 'none',
      padding: '4px 8px',
      borderRadius: '4px',
      border: '1px solid rgba(0, 0, 0, 0.2)',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
      background: '#fff',
      color: '#000',
      font: '500 12px/1.3 Roboto, "Helvetica Neue", sans-serif',
      whiteSpace: 'nowrap',
      maxWidth: 'calc(100vw - 12px)',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      boxSizing: 'border-box',
      left: '0px',
      top: '0px',
    });
    document.body.appendChild(label);
    const { width, height } = label.getBoundingClientRect();
    const position = tooltipPosition(this.host.nativeElement.getBoundingClientRect(), { width, height }, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    label.style.left = `${position.left}px`;
    label.style.top = `${position.top}px`;
    this.label = label;
  }

  hide(): void {
    this.label?.remove();
    this.label = null;
  }

  ngOnDestroy(): void {
    this.hide();
  }
}
