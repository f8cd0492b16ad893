/*
 * Root of the app: it keeps a splash over the router outlet until a screen can be used. Two ways
 * lead to the same hide call, a screen placed in the outlet whose route does not claim the splash,
 * or a fallback timer started at init. On a native platform, init also styles the status bar.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_SETTINGS } from '../settings/app-settings';
import { EDITION, EDITION_KEY } from '../settings/build-edition';
import { SplashService } from '../services/platform/splash.service';
import { KEEPS_SPLASH } from './app.routes';

/** Longest time the overlay may hide the screens, should the first screen never report ready. */
const SPLASH_FALLBACK_MS = 8000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly splash = inject(SplashService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);

  readonly version = EDITION_KEY;
  readonly showSplash = this.splash.showSplash;
  readonly splashLogo = inject(EDITION).splashLogo;
  readonly splashLoader = APP_SETTINGS.splashLoader;
  readonly creditLine = APP_SETTINGS.creditLine;

  /** A screen has been placed in the outlet: it can be used, unless it hides the splash itself. */
  screenShown(): void {
    // The flag sits in the data of the route that shows the screen, and the root snapshot does not
    // carry it. At /signin it is true and the splash stays; at /client it is undefined and the
    // splash goes.
    if (!deepestRoute(this.router.routerState.snapshot.root).data[KEEPS_SPLASH]) this.splash.hide();
  }

  ngOnInit(): void {
    // Only destruction clears this timer, so `hide` can be called again after a screen has already
    // hidden the splash.
    const fallback = setTimeout(() => this.splash.hide(), SPLASH_FALLBACK_MS);
    this.destroyRef.onDestroy(() => clearTimeout(fallback));
    if (Capacitor.isNativePlatform()) {
      // `Style.Dark` means light text for a dark bar. A rejection is swallowed because the bar's
      // look must not surface as an unhandled error.
      StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
      StatusBar.setBackgroundColor({ color: '#3c8dbc' }).catch(() => undefined);
    }
  }
}

function deepestRoute(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return route.firstChild ? deepestRoute(route.firstChild) : route;
}
