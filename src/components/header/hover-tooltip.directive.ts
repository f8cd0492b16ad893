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
    Object.assign(label.style, {
      position: 'fixed',
      zIndex: '20000',
      pointerEvents: 'none',
      padding: '4px 8px',
      borderRadius: '4px',
      background: 'rgba(33, 33, 33, 0.9)',
      color: '#fff',
      font: '500 12px/1.3 Roboto, "Helvetica Neue", sans-serif',
      whiteSpace: 'nowrap',
      left: '0px',
      top: '0px',
    });
    document.body.appendChild(label);
    const { width, height } = label.getBoundingClientRect();
    const position = tooltipPosition(this.host.nativeElement.getBoundingClientRect(), { width, height }, window.innerWidth);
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
