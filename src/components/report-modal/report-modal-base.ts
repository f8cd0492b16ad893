import { Directive, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable } from 'rxjs';
import { DateInterval } from '../../models/date-interval';
import { Group } from '../../models/group';
import { RealTimeRecord } from '../../models/real-time-record';
import { Vehicule } from '../../models/vehicule';
import { DataManagementService } from '../../services/account/data-management.service';
import { HistoricalService, ReportList } from '../../services/history/historical.service';
import { ListOrigin, listOrigin } from '../../services/history/report-list-origin';
import { RealTimeService } from '../../services/live-map/real-time.service';
import { parsePickerText } from '../../services/history/report-period';
import { isRecord } from '../../services/shared/value-guards';
import { CalendarModalComponent } from '../calendar-modal/calendar-modal.component';
import { ShownTextPipe } from '../shown-text/shown-text.pipe';
import { deviceIdOf, offeredGroups, openingSelection, recordsOf, vehiculesOf } from './report-selection';

/** What the four selection dialogs' shared template needs. */
export const REPORT_MODAL_IMPORTS = [IonContent, IonLabel, IonSelect, IonSelectOption, IonButton, CalendarModalComponent, ShownTextPipe];

/** The choice a "Valide" was pressed with; late answers are handled with it. */
export interface ValidatedChoice {
  group?: Group;
  vehicule?: Vehicule;
  startDate: string;
  endDate: string;
}

/**
 * The screen, creation and group and vehicle handling of the four report selection dialogs.
 * Every change of group or vehicle goes at once into the shared selection.
 */
@Directive()
export abstract class ReportModalBase implements OnInit {
  protected readonly modalController = inject(ModalController);
  protected readonly toastController = inject(ToastController);
  readonly dataManagementService = inject(DataManagementService);
  protected readonly realTimeService = inject(RealTimeService);
  readonly historicalService = inject(HistoricalService);

  /** Labels and button centred horizontally. */
  readonly centred: boolean = false;

  readonly groups = signal<Group[] | undefined>(undefined);
  readonly selectedGroup = signal<Group | undefined>(undefined);
  readonly selectedVehicule = signal<Vehicule | undefined>(undefined);
  readonly vehicules = computed(() => vehiculesOf(this.selectedGroup()));
  readonly calendarModalComponent = viewChild(CalendarModalComponent);

  /** The dialog's "Valide" operation. */
  protected abstract valide(): void;

  ngOnInit(): void {
    const held = this.dataManagementService.groups;
    if (Array.isArray(held)) {
      const offered = offeredGroups(held);
      this.groups.set(offered);
      const { group, vehicule } = openingSelection(
        offered,
        this.dataManagementService.selectedGroup,
        this.dataManagementService.selectedVehicule,
      );
      this.setGroup(group);
      this.setVehicule(vehicule);
    } else {
      this.loadGroups();
    }
  }

  chooseGroup(group: Group | null | undefined): void {
    if (!isRecord(group)) return;
    this.setGroup(group);
    const first = vehiculesOf(group)[0];
    if (first) this.setVehicule(first);
  }

  chooseVehicule(vehicule: Vehicule | null | undefined): void {
    if (isRecord(vehicule)) this.setVehicule(vehicule);
  }

  closeModal(): void {
    this.modalController.dismiss().catch(() => undefined);
  }

  /** The "Valide" button: the request goes out, the dialog closes without waiting. */
  valideAndClose(): void {
    try {
      this.valide();
    } finally {
      this.closeModal();
    }
  }

  vehiculeName(vehicule: Vehicule): string {
    return this.dataManagementService.getVehiculeName(vehicule) ?? '';
  }

  /** The selection and the picker's two texts, as they are now. */
  protected validatedChoice(): ValidatedChoice {
    const calendar = this.calendarModalComponent();
    return {
      group: this.selectedGroup(),
      vehicule: this.selectedVehicule(),
      startDate: calendar?.startDate ?? this.historicalService.startDate.toISOString(),
      endDate: calendar?.endDate ?? this.historicalService.endDate.toISOString(),
    };
  }

  /**
   * A stops, mileage or overspeed request: the dialog's vehicle, the picker's texts unchanged.
   * Nothing is sent without a device id. An answer that a later request for the same list, another
   * selected vehicle or a sign-out has superseded is dropped. When `accept` takes the answer's
   * records, the period and the shared selection take the choice made at "Valide".
   */
  protected requestReport<T>(
    list: ReportList,
    send: (idDevice: number | string, interval: DateInterval) => Observable<unknown>,
    accept: (records: T[], origin: ListOrigin) => boolean,
  ): void {
    const choice = this.validatedChoice();
    const idDevice = deviceIdOf(choice.vehicule);
    if (idDevice === undefined) return;
    const ticket = this.historicalService.listTicket(list);
    const origin = listOrigin(idDevice, choice.startDate, choice.endDate);
    send(idDevice, { startDate: choice.startDate, endDate: choice.endDate }).subscribe({
      next: (answer) => {
        if (!ticket.isCurrent()) return;
        const accepted = accept(recordsOf<T>(answer), origin);
        // Whatever the list now holds (new, emptied or kept) answers this vehicle and period.
        this.historicalService.setOrigin(list, origin);
        if (!accepted) return;
        this.replacePeriod(choice);
        this.writeSharedSelection(choice);
      },
      error: () => undefined,
    });
  }

  /** The historical service's period becomes the picked one; an unreadable bound stays as it was. */
  protected replacePeriod(choice: ValidatedChoice): void {
    const start = parsePickerText(choice.startDate);
    const end = parsePickerText(choice.endDate);
    if (start) this.historicalService.startDate = start;
    if (end) this.historicalService.endDate = end;
  }

  private writeSharedSelection(choice: ValidatedChoice): void {
    if (choice.group) this.dataManagementService.selectedGroup = choice.group;
    if (choice.vehicule) this.dataManagementService.selectedVehicule = choice.vehicule;
  }

  /** Closes an open toast; shows nothing. */
  protected dismissToast(): void {
    this.toastController.dismiss().catch(() => undefined);
  }

  private setGroup(group: Group | undefined): void {
    if (!group) return;
    this.selectedGroup.set(group);
    this.dataManagementService.selectedGroup = group;
  }

  private setVehicule(vehicule: Vehicule | undefined): void {
    if (!vehicule) return;
    this.selectedVehicule.set(vehicule);
    this.dataManagementService.selectedVehicule = vehicule;
  }

  /** Without held groups the dialog loads them, each vehicle with its last record. */
  private loadGroups(): void {
    this.dataManagementService.getAllGroupsDetails('').subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) return;
        const all = answer.filter(isRecord) as Group[];
        for (const group of all) {
          for (const vehicule of vehiculesOf(group)) this.loadLastRecord(vehicule);
        }
        const offered = offeredGroups(all);
        this.groups.set(offered);
        this.dataManagementService.groups = all;
        const first = offered[0];
        if (first) {
          this.setGroup(first);
          this.setVehicule(vehiculesOf(first)[0]);
        }
      },
      error: () => undefined,
    });
  }

  private loadLastRecord(vehicule: Vehicule): void {
    vehicule.realTimeRecord = new RealTimeRecord();
    const idDevice = vehicule.idDevice;
    if (idDevice === undefined || idDevice === null || idDevice === '') return;
    this.realTimeService.getRealTimeRecord(idDevice).subscribe({
      next: (record) => {
        if (isRecord(record)) vehicule.realTimeRecord = record;
      },
      error: () => undefined,
    });
  }
}
