import { Routes } from '@angular/router';
import { loadAccountRoutes } from './live-map-screen';
import { signinGuard } from './route-guards';

/** Read by the root: the sign-in screen hides the splash itself, once its automatic sign-in is over. */
export const KEEPS_SPLASH = 'keepsSplash';

export const routes: Routes = [
  { path: '', redirectTo: 'signin', pathMatch: 'full' },
  {
    path: 'signin',
    canActivate: [signinGuard],
    data: { [KEEPS_SPLASH]: true },
    loadComponent: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  { path: '', loadChildren: loadAccountRoutes },
  // An unknown address goes to the start (the sign-in screen) instead of a blank page.
  { path: '**', redirectTo: 'signin' },
];
