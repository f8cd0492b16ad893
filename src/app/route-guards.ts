import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SigninService } from '../services/session/signin.service';

/** The screens of an account open only with a stored session; otherwise the sign-in screen. */
export const signedInGuard: CanActivateFn = () =>
  inject(SigninService).hasStoredSession() || inject(Router).parseUrl('/signin');

/**
 * A user signed in during this run who goes back to the sign-in screen (the browser's back
 * button) is sent on to the live map. At the start of a run the screen stays reachable: it signs
 * the stored user in again by itself.
 */
export const signinGuard: CanActivateFn = () => {
  const signinService = inject(SigninService);
  return !(signinService.isAuthenticated() && signinService.hasStoredSession()) || inject(Router).parseUrl('/client');
};
