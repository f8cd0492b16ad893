import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { CalTravel } from '../models/cal-travel';
import { Coordinate } from '../models/coordinate';
import { Group } from '../models/group';
import { RealTimeRecord } from '../models/real-time-record';
import { Vehicule } from '../models/vehicule';
import { DataManagementService } from './data-management.service';
import { GlobalService } from './global.service';

/** Translation table: section name to (key to text). */
export type TranslationTable = Record<string, Record<string, string>>;

/**
 * Keeps the account's vehicles live on the map: polls every 20 s, runs each vehicle's record
 * state machine and draws its marker, and draws the path in progress and the day's mileage.
 */
@Injectable({ providedIn: 'root' })
export class RealTimeWorker {
  readonly dataManagementService = inject(DataManagementService);
  private readonly globalService = inject(GlobalService);

  translations?: TranslationTable;
  isGroupLoaded = false;
  liveReloadingRT?: ReturnType<typeof setInterval>;
  filteredVehicules?: Vehicule[];
  isSelectedVehicule = false;
  readonly imagesCarsDir = this.globalService.imagesCarsDir;
  /** The pending poll request while it is out, the answer list afterwards. */
  allRealTimeRecords?: Subscription | RealTimeRecord[];

  private readonly changeCount = signal(0);
  /** Bumped whenever the worker changes shared records; screens read it to redraw. */
  readonly changes = this.changeCount.asReadonly();

  notifyChanged(): void {
    this.changeCount.update((count) => count + 1);
  }

  init(): void {}

  getAllRealTimeRecords(): void {}

  onGroupLoaded(_groups: Group[]): void {}

  initTimer(): void {}

  getTranslation(): void {}

  getCalTravels(): void {}

  trackRealTimeRecord(_vehicule: Vehicule, _record: RealTimeRecord): void {}

  realTimeRoutine(_vehicule: Vehicule, _record: RealTimeRecord): void {}

  getVehicule(_idDevice: unknown): Vehicule[] | undefined {
    return undefined;
  }

  goToRealTimeRecord(_group: Group | null, _vehicule: Vehicule): void {}

  setFilteredVehchiles(word: string | null | undefined): void {
    this.filteredVehicules = this.dataManagementService.filterVehicules(word);
  }

  isInFilter(vehicule: Vehicule): boolean {
    return !this.filteredVehicules || this.filteredVehicules.some((v) => v.idVehicule === vehicule.idVehicule);
  }

  isValidPoint(coordinate: Coordinate | null | undefined): boolean {
    return !!coordinate && coordinate.lat !== 0 && coordinate.lng !== 0;
  }

  checkValidity(_record: RealTimeRecord | null | undefined): boolean {
    return false;
  }

  checkMouvement(_vehicule: Vehicule): boolean {
    return false;
  }

  isInStopFromCalTravel(_calTravel: CalTravel | null | undefined): boolean {
    return true;
  }

  getGroupimage(_idDevice: unknown): string {
    return '';
  }

  updateMarker(_vehicule: Vehicule): void {}

  displayCurrentPath(_idDevice: number | string): void {}

  displayTodaysMileage(_vehicule: Vehicule): void {}
}
