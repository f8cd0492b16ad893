/*
 * Puts the account's screens under one parent with an empty path, so each keeps a one-segment
 * address such as /client. The children all go through the same helper, which attaches the sign-in
 * guard, and they get the Ionic modal and popover controllers from the parent's providers. Screen
 * code comes in by dynamic import, so loading this table does not load the screens.
 */
import { ResolveData, Route, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { liveMapAnswersResolver } from './live-map-answers.resolver';
import { loadLiveMapScreen } from './live-map-screen';
import { signedInGuard } from './route-guards';

/** A screen of the signed-in account: opened with no stored session, it leads to the sign-in. */
function accountScreen(path: string, loadComponent: Route['loadComponent'], resolve?: ResolveData): Route {
  // The router runs the guard before the resolver, so a visitor sent to the sign-in never starts
  // the live map's worker.
  return { path, canActivate: [signedInGuard], loadComponent, resolve };
}

/** The signed-in account's screens, and the overlays only they open. */
export const accountRoutes: Routes = [
  {
    path: '',
    providers: [ModalController, PopoverController],
    children: [
      accountScreen('client', loadLiveMapScreen, { started: liveMapAnswersResolver }),
      accountScreen('dashbord', () => import('../pages/dashboard/dashboard.component').then((m) => m.DashboardComponent)),
      accountScreen('path', () => import('../pages/path/path.page').then((m) => m.PathPage)),
      accountScreen('stop', () => import('../pages/stop/stop.page').then((m) => m.StopPage)),
      accountScreen('mileage', () => import('../pages/mileage/mileage.page').then((m) => m.MileagePage)),
      accountScreen('overspeed', () => import('../pages/overspeed/overspeed.page').then((m) => m.OverspeedPage)),
    ],
  },
];
