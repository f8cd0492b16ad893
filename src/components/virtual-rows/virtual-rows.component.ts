import { ChangeDetectionStrategy, Component, TemplateRef, contentChild, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { APP_SETTINGS } from '../../settings/app-settings';
import { MeasuredViewportDirective } from '../virtual-rows/measured-viewport.directive';

/**
 * The rows of a report list, each drawn by the screen's row template. A long list keeps in the
 * document only the rows in sight, in a virtual list of its own scroller where every row has
 * the screen's row height.
 */
@Component({
  selector: 'app-report-rows',
  template: `
    @if (rows().length > virtualFrom) {
      <cdk-virtual-scroll-viewport appMeasuredViewport class="report-rows-viewport" [itemSize]="rowHeight()" [minBufferPx]="rowHeight() * 6" [maxBufferPx]="rowHeight() * 12">
        <div *cdkVirtualFor="let row of rows(); trackBy: byIndex" class="report-row-slot" [style.height.px]="rowHeight()">
          <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
        </div>
      </cdk-virtual-scroll-viewport>
    } @else {
      @for (row of rows(); track $index) {
        <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
      }
    }
  `,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, MeasuredViewportDirective],
  // Checked with the screen: a place text written into a row in place shows at the screen's next check.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class ReportRowsComponent<T> {
  readonly rows = input.required<readonly T[]>();
  /** The height of one row in the virtual list, its gap included. */
  readonly rowHeight = input.required<number>();
  protected readonly rowTemplate = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);
  protected readonly virtualFrom = APP_SETTINGS.virtualRowsFrom;

  protected byIndex(index: number): number {
    return index;
  }
}
