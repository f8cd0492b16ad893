import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import { EnvironmentSettings } from './environment-settings';

/** The servers, tiles and outside addresses of this build (production or demo). */
export const ENVIRONMENT = new InjectionToken<EnvironmentSettings>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
