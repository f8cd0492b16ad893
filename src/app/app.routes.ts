import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'signin', pathMatch: 'full' },
  { path: 'signin', loadComponent: () => import('../pages/signin/signin.page').then((m) => m.SigninPage) },
  { path: 'client', loadComponent: () => import('../pages/real-time/real-time.page').then((m) => m.RealTimePage) },
  {
    path: 'dashbord',
    loadComponent: () => import('../pages/dashboard/dashboard.component').then((m) => m.DashboardComponent),
  },
  { path: 'path', loadComponent: () => import('../pages/path/path.page').then((m) => m.PathPage) },
  { path: 'stop', loadComponent: () => import('../pages/stop/stop.page').then((m) => m.StopPage) },
  { path: 'mileage', loadComponent: () => import('../pages/mileage/mileage.page').then((m) => m.MileagePage) },
  {
    path: 'overspeed',
    loadComponent: () => import('../pages/overspeed/overspeed.page').then((m) => m.OverspeedPage),
  },
];
