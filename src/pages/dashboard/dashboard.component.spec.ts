import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Vehicule } from '../../models/vehicule';
import { BackButtonService } from '../../services/platform/back-button.service';
import { DataManagementService } from '../../services/account/data-management.service';
import { DashboardComponent } from './dashboard.component';

describe('DashboardComponent', () => {
  const dismiss = vi.fn();
  const release = vi.fn();
  let selection: { selectedVehicule?: Vehicule | null };

  beforeEach(() => {
    dismiss.mockReset().mockResolvedValue(true);
    release.mockReset();
    selection = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: DataManagementService, useValue: selection },
        { provide: ModalController, useValue: { dismiss } },
        { provide: BackButtonService, useValue: { leaveAppOnBack: () => ({ unsubscribe: release }) } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(DashboardComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const figure = (gauge: string) => element.querySelector(`[data-gauge="${gauge}"] .figure`)?.textContent?.trim();
    return { fixture, element, figure };
  }

  it('shows the selected vehicle read once, with its close button', async () => {
    const vehicle = {
      matricule: '214 TU 9981',
      odo: 12845.5,
      device: { idDevice: 3, opt: { useFms: true }, carb: { min: 10, max: 90 } },
      realTimeRecord: { speed: 72, ignition: 1, temp_engine: 88, rpm: 987.6, fuel: 50 },
    } as unknown as Vehicule;
    selection.selectedVehicule = vehicle;
    const { element, figure, fixture } = await render();
    expect(element.querySelector('ion-card-title')?.textContent?.trim()).toBe('Véhicule : 214 TU 9981');
    expect([figure('speed'), figure('temperature'), figure('fuel'), figure('rpm')]).toEqual([
      '72 km/h', '88 °C', '50 %', '988 tr/mm',
    ]);
    expect(element.querySelector('.odometer')?.textContent?.trim()).toBe('Odométre : 12846');

    // A later poll does not change what the open dashboard shows.
    vehicle.realTimeRecord.speed = 10;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(figure('speed')).toBe('72 km/h');

    (element.querySelector('ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith('cancel');
  });

  it('rounds only the engine speed and the odometer, with no grouping; speed and temperature as read', async () => {
    selection.selectedVehicule = {
      matricule: 'X',
      odo: 131940.5,
      device: { idDevice: 3, opt: { useFms: true }, carb: { min: 0, max: 100 } },
      realTimeRecord: { speed: 37.25, ignition: 1, temp_engine: 91.75, rpm: 1830.4, fuel: 50 },
    } as unknown as Vehicule;
    const { element, figure } = await render();
    expect([figure('speed'), figure('temperature'), figure('rpm')]).toEqual(['37.25 km/h', '91.75 °C', '1830 tr/mm']);
    expect(element.querySelector('.odometer')?.textContent?.trim()).toBe('Odométre : 131941');
  });

  it('without a selected vehicle shows the start figures and no close button', async () => {
    const { element, figure } = await render();
    expect([figure('speed'), figure('temperature'), figure('fuel'), figure('rpm')]).toEqual([
      '0 km/h', '60 °C', '0 %', '0 tr/mm',
    ]);
    expect(element.querySelector('.odometer')?.textContent?.trim()).toBe('Odométre : --');
    expect(element.querySelector('ion-button')).toBeNull();
  });

  it('closing with no modal to close (the route) changes nothing and throws nothing', async () => {
    dismiss.mockRejectedValue(new Error('overlay does not exist'));
    const { fixture } = await render();
    expect(() => fixture.componentInstance.close()).not.toThrow();
    await Promise.resolve();
  });

  it('takes the back button while shown and releases it when left', async () => {
    const { fixture } = await render();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidLeave();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
