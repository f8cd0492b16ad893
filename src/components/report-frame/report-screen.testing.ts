/*
 * Builds a live report screen in TestBed, so that specs can tap rows and read what ends up on the
 * map. The history and data services are real; the map, geocoder, dialogs, navigation and back
 * button are fakes whose calls the test inspects. HTTP requests wait in `backend` and geocoding
 * requests in `geocoder.requests` until the test answers them, after which `settle` lets the
 * screen catch up. The map exists from `enter` on, so a test enters the screen before it expects
 * drawings.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { Component, Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import L from 'leaflet';
import { Subject } from 'rxjs';
import { Vehicule } from '../../models/vehicule';
import { BackButtonService } from '../../services/platform/back-button.service';
import { DataManagementService } from '../../services/account/data-management.service';
import { GeocodingService } from '../../services/geocoding/geocoding.service';
import { GlobalService } from '../../services/session/global.service';
import { HistoricalService } from '../../services/history/historical.service';
import { PREFERENCES_BACKEND } from '../../services/platform/key-value-storage.service';
import { MapService } from '../../services/map/map.service';
import { fakePreferences } from '../../testing/fake-preferences';
import { HeaderComponent } from '../header/header.component';
import { ReportFrameComponent } from './report-frame.component';

/**
 * Keeps the real selector, because the screen looks up `app-header` in its host to find the areas
 * popups must avoid.
 */
@Component({ selector: 'app-header', template: '' })
class HeaderStub {}

/** The map service's drawing lists on a real Leaflet map in jsdom. */
export class FakeMapService {
  /**
   * Undefined until `initMap` runs; each later `initMap` replaces it.
   */
  map: L.Map | undefined;
  readonly markers: L.Layer[] = [];
  readonly polylines: L.Polyline[] = [];
  readonly setPopupCovers = vi.fn();
  readonly initMap = vi.fn((_previous: unknown, elementId: string) => {
    // Leaflet throws when its container is missing, so a new div in the body stands in when no
    // element carries the id.
    this.map = L.map(document.getElementById(elementId) ?? document.body.appendChild(document.createElement('div')), {
      center: [34, 10],
      zoom: 6,
    });
  });
  readonly removeMap = vi.fn(() => this.map?.remove());
  readonly removePolylinesFromMap = vi.fn(() => {
    this.polylines.forEach((line) => line.remove());
    // The array is emptied in place, so a reference a test took earlier sees the change too.
    this.polylines.length = 0;
  });
  readonly removeMarkersFromMap = vi.fn(() => {
    this.markers.forEach((marker) => marker.remove());
    this.markers.length = 0;
  });
  /**
   * Before `initMap` the layer is recorded but not drawn.
   */
  addMarker(marker: L.Layer): void {
    this.markers.push(marker);
    this.map?.addLayer(marker);
  }
  addPolyline(line: L.Polyline): void {
    this.polylines.push(line);
    this.map?.addLayer(line);
  }
  /** Picture file names of the markers on the map, in order of drawing. */
  pictures(): string[] {
    // Layers that are not markers, or are no longer on the map, are left out. A URL such as
    // `assets/red-point.png` yields `red-point.png`, and an icon without a URL yields an empty
    // string.
    return this.markers
      .filter((layer): layer is L.Marker => layer instanceof L.Marker && this.map!.hasLayer(layer))
      .map((marker) => (marker.options.icon?.options.iconUrl ?? '').split('/').pop()!);
  }
}

/** Geocoder fake: each request is held until the test answers it. */
export function fakeGeocoder() {
  const requests: { lat: number; lng: number; zoom: number; answer: Subject<unknown> }[] = [];
  return {
    requests,
    inverseGeoconding: (lat: number, lng: number, zoom: number) => {
      // A Subject does not replay, so the test must answer after the code has subscribed.
      const answer = new Subject<unknown>();
      requests.push({ lat, lng, zoom, answer });
      return answer.asObservable();
    },
    // Whatever a test answers, the address text stays null with this fake.
    proccessingNomitamAddress: () => null,
  };
}

/**
 * A plain object cast to the model, with just the fields listed here. Given its limit of 90,
 * `speedPicture` returns red for 95 and green for 90, since the limit itself is not exceeded.
 */
export const VEHICLE = { idVehicule: 7, idDevice: 863001, matricule: '190 TU 2024', maxSpeed: 90, device: { idDevice: 863001 } } as unknown as Vehicule;

export interface ReportScreenBed<Page> {
  fixture: ComponentFixture<Page>;
  page: Page;
  element: HTMLElement;
  backend: HttpTestingController;
  data: DataManagementService;
  historical: HistoricalService;
  mapService: FakeMapService;
  geocoder: ReturnType<typeof fakeGeocoder>;
  dns: string;
  imagesDir: string;
  modalCreate: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
  releaseBackButton: ReturnType<typeof vi.fn>;
  takeBackButton: ReturnType<typeof vi.fn>;
  /** Lets answers and change detection run. */
  settle(): Promise<void>;
  /** The report rows shown. */
  rows(): HTMLElement[];
  /** A tap on a row's title line, Ctrl held or not. */
  tapRow(index: number, ctrlKey?: boolean): Promise<void>;
  /** For each row, whether its title line carries the selected mark. */
  marks(mark: string): boolean[];
  /** The screen's enter hooks, as the router outlet calls them. */
  enter(): Promise<void>;
  leave(): void;
}

/**
 * A report screen with the real historical and data management services on a testing back
 * end, a fake map service on a real Leaflet map, and the header bar stubbed. `before` runs
 * before the screen is created (to set the shared selection).
 */
export async function reportScreenBed<Page extends object>(
  pageType: Type<Page>,
  before: (data: DataManagementService, historical: HistoricalService) => void = () => undefined,
): Promise<ReportScreenBed<Page>> {
  const mapService = new FakeMapService();
  const geocoder = fakeGeocoder();
  // `onWillDismiss` stays pending for good, so code awaiting the dialog's closing does not
  // continue.
  const modalCreate = vi.fn(async () => ({ present: async () => undefined, onWillDismiss: () => new Promise(() => undefined) }));
  const navigateForward = vi.fn(async () => true);
  const releaseBackButton = vi.fn();
  // The returned object mimics a subscription: one spy counts takes of the back button, the other
  // releases.
  const takeBackButton = vi.fn(() => ({ unsubscribe: releaseBackButton }));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      DecimalPipe,
      DatePipe,
      { provide: PREFERENCES_BACKEND, useValue: fakePreferences() },
      { provide: MapService, useValue: mapService },
      { provide: GeocodingService, useValue: geocoder },
      { provide: BackButtonService, useValue: { leaveAppOnBack: takeBackButton } },
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  // The header is swapped in the component's own imports, which providers cannot reach. This has
  // to precede the first `inject`, which instantiates the module and closes it to overrides.
  TestBed.overrideComponent(ReportFrameComponent, { remove: { imports: [HeaderComponent] }, add: { imports: [HeaderStub] } });
  const data = TestBed.inject(DataManagementService);
  const historical = TestBed.inject(HistoricalService);
  before(data, historical);
  const fixture = TestBed.createComponent(pageType);
  const page = fixture.componentInstance;
  const settle = async () => {
    // A zero timeout is a macrotask, so promise callbacks already queued run before stability is
    // awaited. It needs real timers or fake ones that are advanced.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Queried anew on each call, so rows rendered since the last one are found.
  const rows = () => [...element.querySelectorAll<HTMLElement>('.report-row')];
  // `Page` is known just as an object, hence the cast; a page lacking one of these hooks fails
  // when `enter` or `leave` calls it.
  const hooks = page as unknown as Record<'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave', () => void>;
  return {
    fixture,
    page,
    element,
    rows,
    tapRow: async (index, ctrlKey = false) => {
      // The click bubbles, so a handler on an ancestor of the title receives it as well; `ctrlKey`
      // is what `ctrlHeld` reads.
      rows()[index].querySelector('.report-row-title')!.dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey }));
      await settle();
    },
    marks: (mark) => rows().map((row) => row.querySelector('.report-row-title')!.classList.contains(mark)),
    backend: TestBed.inject(HttpTestingController),
    data,
    historical,
    mapService,
    geocoder,
    dns: TestBed.inject(GlobalService).dns,
    imagesDir: TestBed.inject(GlobalService).imagesDir,
    modalCreate,
    navigateForward,
    releaseBackButton,
    takeBackButton,
    settle,
    enter: async () => {
      // The first hook takes the back button, the second builds the map.
      hooks.ionViewWillEnter();
      hooks.ionViewDidEnter();
      await settle();
    },
    leave: () => {
      // The map goes first, then the back button is released. Nothing is awaited here, so a test
      // that checks rendering afterwards calls `settle`.
      hooks.ionViewWillLeave();
      hooks.ionViewDidLeave();
    },
  };
}

/** The texts of an element, blanks collapsed. */
export function textOf(element: Element | null | undefined): string {
  // A missing element gives an empty string, and text broken over several lines becomes one line
  // with single spaces.
  return element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}
