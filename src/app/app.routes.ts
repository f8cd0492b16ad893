import { Route, Routes } from '@angular/router';
import { loadLiveMapScreen } from './live-map-screen';
import { signedInGuard, signinGuard } from './route-guards';

/** Read by the root: the sign-in screen hides the splash itself, once its automatic sign-in is over. */
export const KEEPS_SPLASH = 'keepsSplash';

/** A screen of the signed-in account: opened with no stored session, it leads to the sign-in. */
function accountScreen(path: string, loadComponent: Route['loadComponent']): Route {
  return { path, canActivate: [signedInGuard], loadComponent };
}

export const routes: Routes = [
  { path: '', redirectTo: 'signin', pathMatch: 'full' },
  {
    path: 'signin',
    canActivate: [signinGuard],
    data: { [KEEPS_SPLASH]: true },
    loadComponent: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  accountScreen('client', loadLiveMapScreen),
  accountScreen('dashbord', () => import('../pages/dashboard/dashboard.component').then((m) => m.DashboardComponent)),
  accountScreen('path', () => import('../pages/path/path.page').then((m) => m.PathPage)),
  accountScreen('stop', () => import('../pages/stop/stop.page').then((m) => m.StopPage)),
  accountScreen('mileage', () => import('../pages/mileage/mileage.page').then((m) => m.MileagePage)),
  accountScreen('overspeed', () => import('../pages/overspeed/overspeed.page').then((m) => m.OverspeedPage)),
  // An unknown address goes to the start (the sign-in screen) instead of a blank page.
  { path: '**', redirectTo: 'signin' },
];
