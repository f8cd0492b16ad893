import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ReportFrameComponent } from '../../components/report-frame/report-frame.component';
import { VirtualRowsComponent } from '../../components/virtual-rows/virtual-rows.component';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { ReportScreen } from '../../components/report-frame/report-screen';
import { OVERSPEED_SCREEN } from '../../components/report-frame/report-screens';
import { OverspeedRecord } from '../../models/overspeed-record';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

/** The overspeed events of the selected vehicle, for reading only: rows take no tap. */
@Component({
  selector: 'app-overspeed',
  templateUrl: './overspeed.page.html',
  imports: [ReportFrameComponent, VirtualRowsComponent, ShownTextPipe, IonIcon, DecorativeIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverspeedPage extends ReportScreen<OverspeedRecord> {
  readonly settings = OVERSPEED_SCREEN;

  /** Stays empty: no row is ever chosen. */
  get OverspeedArray(): readonly OverspeedRecord[] {
    return this.selection();
  }

  protected draw(): void {
    // Nothing is drawn from this list.
  }
}
