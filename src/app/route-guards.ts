import { inject } from '@angular/core';
import { CanActivateFn, GuardResult, MaybeAsync, Router } from '@angular/router';
import { SessionTokenService } from '../services/session/session-token.service';
import { SigninService } from '../services/session/signin.service';

/** The screens of an account open only with a stored session; otherwise the sign-in screen. */
export const signedInGuard: CanActivateFn = () => {
  const signinService = inject(SigninService);
  const router = inject(Router);
  return onceTokenRead(() => signinService.hasStoredSession() || router.parseUrl('/signin'));
};

/**
 * A user signed in during this run who goes back to the sign-in screen (the browser's back
 * button) is sent on to the live map. At the start of a run the screen stays reachable: it signs
 * the stored user in again by itself.
 */
export const signinGuard: CanActivateFn = () => {
  const signinService = inject(SigninService);
  if (!signinService.isAuthenticated()) return true;
  const router = inject(Router);
  return onceTokenRead(() => !signinService.hasStoredSession() || router.parseUrl('/client'));
};

/** The start does not wait for the stored token to be read; a screen that depends on it does. */
function onceTokenRead(verdict: () => GuardResult): MaybeAsync<GuardResult> {
  const tokens = inject(SessionTokenService);
  return tokens.isLoaded() ? verdict() : tokens.load().then(verdict);
}
