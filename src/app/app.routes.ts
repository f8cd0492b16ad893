import { Routes } from '@angular/router';
import { loadAccountRoutes } from './live-map-screen';
import { signinGuard } from './route-guards';
// The first screen comes with the start-up bundle: lazily it would be asked for only once the app
// has booted, then its own imports after it, one round trip each before the form can show.
import { SigninPage } from '../pages/signin/signin.page';

/** Read by the root: the sign-in screen hides the splash itself, once its automatic sign-in is over. */
export const KEEPS_SPLASH = 'keepsSplash';

export const routes: Routes = [
  { path: '', redirectTo: 'signin', pathMatch: 'full' },
  {
    path: 'signin',
    canActivate: [signinGuard],
    data: { [KEEPS_SPLASH]: true },
    component: SigninPage,
  },
  { path: '', loadChildren: loadAccountRoutes },
  // An unknown address goes to the start (the sign-in screen) instead of a blank page.
  { path: '**', redirectTo: 'signin' },
];
