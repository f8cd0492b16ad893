import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport, CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, effect, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  add,
  arrowForward,
  car,
  caretDown,
  caretUp,
  disc,
  eye,
  list,
  map,
  playForward,
  recording,
  speedometer,
  time,
} from 'ionicons/icons';
import L from 'leaflet';
import { Subscription } from 'rxjs';
import { ExpandableComponent } from '../../components/expandable/expandable.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PromptComponent } from '../../components/prompt/prompt.component';
import { PullUpFooterComponent } from '../../components/pull-up-footer/pull-up-footer.component';
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { SortPipe } from '../../components/sort/sort.pipe';
import { Coordinate } from '../../models/coordinate';
import { Group } from '../../models/group';
import { Vehicule } from '../../models/vehicule';
import { BackButtonService } from '../../services/platform/back-button.service';
import { HeaderService } from '../../services/session/header.service';
import { MapService } from '../../services/map/map.service';
import { ScreenBox, unionBox } from '../../services/map/popup-room';
import { NavigationLauncherService } from '../../services/platform/navigation-launcher.service';
import { PositionService } from '../../services/platform/position.service';
import { RealTimeWorker } from '../../services/live-map/real-time-worker';
import { AccountSessionService } from '../../services/session/account-session.service';
import { LatestAnswerGate } from '../../services/shared/latest-answer';
import { DashboardComponent } from '../dashboard/dashboard.component';
import { isIgnitionOn } from '../dashboard/dashboard-rules';
import {
  NO_MAPS_APP_MESSAGE,
  NO_VEHICLE_MESSAGE,
  isFabVisible,
  planDirections,
  planPositionToggle,
  selectedDeviceId,
} from './real-time-actions';
import { RecordTimePipe } from './record-time.pipe';
import { UnderRootPipe } from './under-root.pipe';
import { ShownTextPipe } from '../../components/shown-text/shown-text.pipe';
import { RowsInFilterPipe } from './rows-in-filter.pipe';
import { ShownRowDirective } from './shown-row.directive';
import { RowsInBackground } from './rows-in-background';
import { afterFirstRender } from './after-first-render';
import { FOLDED_ROWS_KEPT_UP_TO, VIRTUAL_LIST_FROM, vehicleCount } from './vehicle-rows';
import { DecorativeIconDirective } from '../../components/decorative-icon/decorative-icon.directive';

const PHONE_POSITION_ZOOM = 15;
const PHONE_POSITION_RADIUS_M = 500;
const BACK_TO_VEHICLE_ZOOM = 8;
/** Height of a vehicle row in a virtual list, whose rows all have the same height. */
const VEHICLE_ROW_HEIGHT_PX = 64;
/** The phone's own marker keeps Leaflet's default look, from the copied Leaflet images. */
const PHONE_MARKER_ICON = new L.Icon.Default({ imagePath: 'assets/leaflet/' });
/** The pictures of a row's cells, drawn by CSS masks: one custom property each, set once on the list. */
const ROW_ICONS = { '--row-icon-map': cssUrl(map), '--row-icon-time': cssUrl(time), '--row-icon-speedometer': cssUrl(speedometer) };

function cssUrl(picture: string): string {
  return `url("${picture}")`;
}

/**
 * The live map of every vehicle with the list of vehicles by group and the actions on the
 * selected one. The worker polls, keeps the records and draws the markers; this screen shows
 * the list and hands taps over.
 */
@Component({
  selector: 'app-real-time',
  templateUrl: './real-time.page.html',
  styleUrl: './real-time.page.scss',
  imports: [
    HeaderComponent,
    IonContent,
    IonIcon,
    DecorativeIconDirective,
    IonFab,
    IonFabButton,
    IonFabList,
    IonCard,
    IonSearchbar,
    PullUpFooterComponent,
    ExpandableComponent,
    SortPipe,
    RecordTimePipe,
    UnderRootPipe,
    ShownTextPipe,
    RowsInFilterPipe,
    ShownRowDirective,
    NgTemplateOutlet,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RealTimePage implements OnDestroy {
  protected readonly realTimeWorker = inject(RealTimeWorker);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly geolocation = inject(PositionService);
  private readonly mapService = inject(MapService);
  private readonly router = inject(Router);
  private readonly headerService = inject(HeaderService);
  private readonly modalController = inject(ModalController);
  private readonly backButton = inject(BackButtonService);
  private readonly navigationLauncher = inject(NavigationLauncherService);
  private readonly accountSession = inject(AccountSessionService);
  /** A dashboard is shown only for the vehicle and account of its tap, and only for the last tap. */
  private readonly dashboards = new LatestAnswerGate(() => ({
    account: this.accountSession.generation(),
    idDevice: selectedDeviceId(this.dataManagementService.selectedVehicule),
  }));
  private readonly dataManagementService = this.realTimeWorker.dataManagementService;

  readonly footerState = signal(PullUpFooterState.Collapsed);

  /** The phone's position, asked once when the screen is created. */
  currentlocationlat?: number;
  currentlocationlng?: number;
  isClicked = false;
  positionMarker?: L.Marker;
  circle?: L.Circle;

  private backButtonSubscription?: Subscription;

  /**
   * The worker updates the shared records in place (polls, geocoding answers, marker taps);
   * reading its change counter here redraws the list whenever that happens.
   */
  private readonly liveState = computed(() => {
    this.realTimeWorker.changes();
    return {
      groups: Array.isArray(this.dataManagementService.groups) ? this.dataManagementService.groups : [],
      selected: this.dataManagementService.selectedVehicule,
    };
  }, { equal: () => false });

  /** Never equal: the groups' records and open flags change in place, so every change redraws the list. */
  protected readonly groups = computed(() => this.liveState().groups, { equal: () => false });
  protected readonly foldedRowsKept = computed(() => vehicleCount(this.groups()) <= FOLDED_ROWS_KEPT_UP_TO);
  protected readonly selectedVehicule = computed(() => this.liveState().selected, { equal: () => false });
  protected readonly fabVisible = computed(() => isFabVisible(this.selectedVehicule(), this.footerState()));
  /** The account's group list is asked for (again after a failure) and has not come yet. */
  protected readonly accountLoading = this.dataManagementService.groupsLoading.asReadonly();
  protected readonly imagesCarsDir = this.realTimeWorker.imagesCarsDir;
  protected readonly rowIcons = ROW_ICONS;
  /** The footer, laid out folded, is built once the rest of the screen has been. */
  protected readonly footerBuilt = afterFirstRender();
  /** The collapsed footer holds no group cards or rows until the first markers: they come at idle moments, or all when it opens. */
  protected readonly rowsInBackground = new RowsInBackground();
  protected readonly rowHeight = VEHICLE_ROW_HEIGHT_PX;
  protected readonly virtualListFrom = VIRTUAL_LIST_FROM;
  protected readonly byVehicle = (_index: number, vehicule: Vehicule): Vehicule => vehicule;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly fabList = viewChild('fabList', { read: ElementRef });

  constructor() {
    // The action list opened or closed: the open popup moves clear of it, or takes its room back.
    effect((onCleanup) => {
      const list: HTMLElement | undefined = this.fabList()?.nativeElement;
      if (!list) return;
      const observer = new MutationObserver(() => this.mapService.fitOpenPopup());
      observer.observe(list, { attributes: true, attributeFilter: ['class'] });
      onCleanup(() => observer.disconnect());
    });
    addIcons({ add, arrowForward, car, caretDown, caretUp, disc, eye, list, playForward, recording });
    this.headerService.selectedTab = 'realtime';
    // The worker was started as the route opened (its answers are asked before this screen is built).
    this.askPhonePosition();
    effect(() => {
      if (this.realTimeWorker.hasDrawnAnswer()) this.rowsInBackground.begin();
    });
    effect(() => this.rowsInBackground.keepBuilding(this.groups().length));
  }

  ionViewWillEnter(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = this.backButton.leaveAppOnBack();
  }

  ionViewDidEnter(): void {
    this.dataManagementService.selectedVehicule = null;
    this.mapService.initMap(undefined, 'rtMap');
    this.mapService.setPopupCovers(() => this.mapCovers());
    this.realTimeWorker.init();
    this.realTimeWorker.getAllRealTimeRecords();
    this.realTimeWorker.notifyChanged();
  }

  /** What lies over the map: the header bar with its banner, the footer, the open action list. */
  private mapCovers(): ScreenBox[] {
    const boxes = (selector: string) => [...this.host.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
    const list = unionBox(boxes('ion-fab-list.fab-list-active, ion-fab-list.fab-list-active .fab-label'));
    // The unfolded list hides the map anyway, and a sliding one is not where it will rest: a
    // popup opened then is fitted once the footer has folded (footerMoved).
    const panel = this.host.querySelector('app-pull-up-footer .panel');
    const resting = this.footerState() === 'collapsed' && !!panel && panel.getAnimations().length === 0;
    const footer = resting ? boxes('app-pull-up-footer .panel') : [];
    return [...boxes('app-header'), ...footer, ...(list ? [list] : [])];
  }

  /** The footer's panel ended its slide: an open popup takes the room it left, or leaves it. */
  protected footerMoved(event: Event): void {
    if ((event.target as Element | null)?.classList?.contains('panel')) this.mapService.fitOpenPopup();
  }

  ionViewWillLeave(): void {
    try {
      this.mapService.map?.remove();
    } catch (error) {
      console.error('Map view already removed', error);
    }
    // The marker and circle went with the map view; isClicked keeps its value.
    this.positionMarker = undefined;
    this.circle = undefined;
  }

  ionViewDidLeave(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }

  ngOnDestroy(): void {
    this.rowsInBackground.stop();
    const pending: unknown = this.realTimeWorker.allRealTimeRecords;
    if (pending instanceof Subscription) pending.unsubscribe();
    this.backButtonSubscription?.unsubscribe();
  }

  // --- the list ---

  protected isValidPoint(coordinate: Coordinate | undefined): boolean {
    return this.realTimeWorker.isValidPoint(coordinate);
  }

  protected isIgnitionOn(ignition: unknown): boolean {
    return isIgnitionOn(ignition);
  }

  protected driverName(vehicule: Vehicule): string {
    return this.dataManagementService.getDriverName(vehicule.driver);
  }

  /** The selected mark: every vehicle on the selected device (a blank selection marks none). */
  protected isSelected(vehicule: Vehicule): boolean {
    const idDevice = this.selectedVehicule()?.idDevice;
    return idDevice !== undefined && idDevice !== null && vehicule.idDevice === idDevice;
  }

  goToRealTimeRecord(group: Group, vehicule: Vehicule): void {
    this.realTimeWorker.goToRealTimeRecord(group, vehicule);
    this.footerState.set(PullUpFooterState.Collapsed);
    // The tap goes on to the group card, whose expandItem closes the group.
  }

  expandItem(group: Group): void {
    group.isOpen = !group.isOpen;
  }

  expandAllGroups(): void {
    for (const group of this.groups()) group.isOpen = true;
  }

  protected search(text: string | null | undefined): void {
    this.realTimeWorker.setFilteredVehchiles(text ?? '');
    this.expandAllGroups();
    this.realTimeWorker.notifyChanged();
  }

  toggleFooter(): void {
    this.footerStateChanged(this.footerState() === PullUpFooterState.Collapsed ? PullUpFooterState.Expanded : PullUpFooterState.Collapsed);
  }

  protected footerStateChanged(state: PullUpFooterState): void {
    if (state !== PullUpFooterState.Collapsed) this.rowsInBackground.show();
    this.footerState.set(state);
  }

  footerExpanded(): void {
    console.log('Footer expanded!');
  }

  footerCollapsed(): void {
    console.log('Footer collapsed!');
  }

  protected togglePointsOfInterest(): void {
    this.mapService.drawPointInterests();
  }

  // --- the actions ---

  /** The drawings ask for the selected device: without one nothing is asked and the user is told. */
  displayTodaysMileage(vehicule: Vehicule | null | undefined): void {
    if (vehicule && selectedDeviceId(vehicule) !== undefined) this.realTimeWorker.displayTodaysMileage(vehicule);
    else void this.handleError(NO_VEHICLE_MESSAGE);
  }

  displayCurrentPath(idDevice: number | string | null | undefined): void {
    if (idDevice !== undefined && idDevice !== null && idDevice !== '') this.realTimeWorker.displayCurrentPath(idDevice);
    else void this.handleError(NO_VEHICLE_MESSAGE);
  }

  voirHistorique(): void {
    void this.router.navigate(['/path']);
  }

  /** Directions from the phone to the selected vehicle in the navigation app. */
  drawpath(): void {
    const selected = this.dataManagementService.selectedVehicule;
    const plan = planDirections(selected, this.vehiclesOfSelectedDevice(), {
      lat: this.currentlocationlat,
      lng: this.currentlocationlng,
    });
    if ('error' in plan) {
      void this.handleError(plan.error);
      return;
    }
    this.navigationLauncher.navigate(plan.from, plan.to).then(
      () => console.log('Launched navigator'),
      () => void this.handleError(NO_MAPS_APP_MESSAGE),
    );
  }

  /** Shows the phone's position with a 500 m circle, or hides it and goes back to the vehicle. */
  currentPosition(): void {
    const map = this.mapService.map;
    const plan = planPositionToggle(
      this.isClicked,
      { lat: this.currentlocationlat, lng: this.currentlocationlng },
      this.dataManagementService.selectedVehicule,
      this.vehiclesOfSelectedDevice(),
    );
    if (plan.kind === 'unchanged' || !map) return;
    if (plan.kind === 'show') {
      map.flyTo([plan.at.lat, plan.at.lng], PHONE_POSITION_ZOOM);
      this.positionMarker = L.marker([plan.at.lat, plan.at.lng], { icon: PHONE_MARKER_ICON }).addTo(map);
      this.circle = L.circle([plan.at.lat, plan.at.lng], { radius: PHONE_POSITION_RADIUS_M, fillOpacity: 0.2 }).addTo(map);
      this.isClicked = true;
      return;
    }
    this.positionMarker?.remove();
    this.circle?.remove();
    this.positionMarker = undefined;
    this.circle = undefined;
    this.isClicked = false;
    if (plan.vehicleAt) map.setView([plan.vehicleAt.lat, plan.vehicleAt.lng], BACK_TO_VEHICLE_ZOOM);
    else void this.handleError(NO_VEHICLE_MESSAGE);
  }

  async arreterDemarrer(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: PromptComponent,
      event,
      // The tapped entry folds away with the list: anchor at the tap itself.
      reference: 'event',
      side: 'right',
      alignment: 'center',
      translucent: false,
      cssClass: 'marcheArret',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Démarrer/Arrêter' },
    });
    await popover.present();
  }

  async openDashborad(): Promise<void> {
    const ticket = this.dashboards.next();
    const modal = await this.modalController.create({
      component: DashboardComponent,
      htmlAttributes: { 'aria-label': 'Tableau de bord' },
    });
    // Built meanwhile for another vehicle, another account or an earlier tap: not shown.
    if (!ticket.isCurrent()) {
      modal.remove();
      return;
    }
    await modal.present();
  }

  async handleError(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ message, buttons: ['Ok'] });
    await alert.present();
  }

  private vehiclesOfSelectedDevice(): Vehicule[] | undefined {
    const idDevice = selectedDeviceId(this.dataManagementService.selectedVehicule);
    if (idDevice === undefined) return undefined;
    return this.realTimeWorker.getVehicule(idDevice);
  }

  private askPhonePosition(): void {
    this.geolocation.getCurrentPosition().then(
      ({ lat, lng }) => {
        this.currentlocationlat = lat;
        this.currentlocationlng = lng;
      },
      (error: unknown) => console.log('Error getting location', error),
    );
  }
}
