import { DestroyRef, Directive, afterNextRender, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * A virtual list measures its viewport once, when it is made; one made inside an overlay that is
 * still hidden (a popover before it is presented) or a panel that changes size would keep a
 * height of 0 and draw no row. This one measures again whenever its element changes size.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appMeasuredViewport]' })
export class MeasuredViewportDirective {
  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(viewport.elementRef.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
