import { Type } from '@angular/core';
import { ReportList } from '../../services/history/historical.service';
import { MileageModalComponent } from '../mileage-modal/mileage-modal.component';
import { OverspeedModalComponent } from '../overspeed-modal/overspeed-modal.component';
import { PathModalComponent } from '../path-modal/path-modal.component';
import { StopModalComponent } from '../stop-modal/stop-modal.component';

/** What differs in the frame between the four report screens. */
export interface ReportScreenSettings {
  /** Id of the element the screen's map view is built in. */
  readonly mapId: string;
  readonly title: string;
  /** Top margin of the expanded footer, pixels. */
  readonly topMargin: number;
  /** The screen's selection dialog, opened from the settings icon. */
  readonly dialog: Type<unknown>;
  /** Whether a tap without Ctrl also takes the polylines off the map. */
  readonly clearsPolylines: boolean;
  /** The list of the historical service the screen shows. */
  readonly list: ReportList;
  /** Height of one row of a long list, which keeps only the rows in sight (gap above it included). */
  readonly rowHeight: number;
}

export const PATH_SCREEN: ReportScreenSettings = {
  mapId: 'pathMap',
  title: 'Liste de trajets',
  topMargin: 100,
  dialog: PathModalComponent,
  clearsPolylines: true,
  list: 'paths',
  rowHeight: 128,
};

export const STOP_SCREEN: ReportScreenSettings = {
  mapId: 'stopMap',
  title: 'Liste des arrêts',
  topMargin: 100,
  dialog: StopModalComponent,
  clearsPolylines: false,
  list: 'stops',
  rowHeight: 92,
};

export const MILEAGE_SCREEN: ReportScreenSettings = {
  mapId: 'mileageMap',
  title: 'Kilémotrage',
  topMargin: 100,
  dialog: MileageModalComponent,
  clearsPolylines: true,
  list: 'mileages',
  rowHeight: 78,
};

export const OVERSPEED_SCREEN: ReportScreenSettings = {
  mapId: 'overspeedMap',
  title: 'Excés de vitesse',
  topMargin: 50,
  dialog: OverspeedModalComponent,
  clearsPolylines: false,
  list: 'overspeeds',
  rowHeight: 128,
};

/** The navigation buttons of every report screen's bar, in their order. */
export const REPORT_NAVIGATION = [
  { tooltip: 'Liste de trajets', route: '/path', icon: 'pie-chart' },
  { tooltip: 'Excés de vitesse', route: '/overspeed', icon: 'pulse' },
  { tooltip: 'kilémotrage', route: '/mileage', icon: 'speedometer' },
  { tooltip: 'Liste des arrêts', route: '/stop', icon: 'warning' },
] as const;
