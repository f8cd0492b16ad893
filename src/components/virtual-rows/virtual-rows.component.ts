import { ChangeDetectionStrategy, Component, TemplateRef, computed, contentChild, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { APP_SETTINGS } from '../../settings/app-settings';
import { MeasuredViewportDirective } from './measured-viewport.directive';

/**
 * Rows, each drawn by the host's row template. A long list keeps in the document only the rows
 * in sight: a virtual list with a scroller of its own, filling this element (class `virtual`),
 * where every row takes `rowHeight` in a `.virtual-row-slot`.
 */
@Component({
  selector: 'app-virtual-rows',
  template: `
    @if (virtual()) {
      <cdk-virtual-scroll-viewport appMeasuredViewport class="virtual-rows-viewport" [itemSize]="rowHeight()" [minBufferPx]="rowHeight() * bufferRows()" [maxBufferPx]="rowHeight() * bufferRows() * 2">
        <div *cdkVirtualFor="let row of rows(); trackBy: byIndex" class="virtual-row-slot" [style.height.px]="rowHeight()">
          <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
        </div>
      </cdk-virtual-scroll-viewport>
    } @else {
      @for (row of rows(); track $index) {
        <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .virtual-rows-viewport {
      height: 100%;
    }
    /* The rows keep the list's width, so a long line ends in an ellipsis instead of widening them. */
    .virtual-rows-viewport ::ng-deep .cdk-virtual-scroll-content-wrapper {
      width: 100%;
    }
  `,
  host: { '[class.virtual]': 'virtual()' },
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, MeasuredViewportDirective],
  // Checked with its host: a text written into a row in place shows at the host's next check.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class VirtualRowsComponent<T> {
  readonly rows = input.required<readonly T[]>();
  /** The height of one row in the virtual list, its gap included. */
  readonly rowHeight = input.required<number>();
  /** Rows drawn beyond the scroller's edge, at least. */
  readonly bufferRows = input(6);
  protected readonly rowTemplate = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
  protected readonly virtual = computed(() => this.rows().length > APP_SETTINGS.virtualRowsFrom);

  protected byIndex(index: number): number {
    return index;
  }
}
