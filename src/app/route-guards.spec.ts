/*
 * Runs both guards on the real session services, with only the two storage backends faked. One
 * helper loads the stored entries and stops before the token is read; the other finishes that
 * read, sets the signed-in flag and collects both verdicts. The tests cover the answers once the
 * token is known, the wait while it is not, and the sign-in guard's answer without it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../services/platform/key-value-storage.service';
import { SigninService } from '../services/session/signin.service';
import { SECRET_STORE } from '../services/platform/secure-storage.service';
import { SessionTokenService } from '../services/session/session-token.service';
import { fakePreferences } from '../testing/fake-preferences';
import { fakeSecretStore } from '../testing/fake-secret-store';
import { signedInGuard, signinGuard } from './route-guards';

const USER = JSON.stringify({ id: 1, username: 'demo' });

describe('route guards', () => {
  /** The app's start up to the read of the stored token, which is left to the caller. */
  async function startWith(stored: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: PREFERENCES_BACKEND, useValue: fakePreferences(stored) },
        { provide: SECRET_STORE, useValue: fakeSecretStore() },
      ],
    });
    // Stored entries are loaded before the token service is asked for, the same order as in the
    // app's initializer.
    await TestBed.inject(KeyValueStorage).load();
    return TestBed.inject(SessionTokenService);
  }

  async function verdicts(stored: Record<string, string>, signedInThisRun: boolean) {
    // With the token already read, the guards answer synchronously, so `run` can inspect the
    // verdict without awaiting it.
    await (await startWith(stored)).load();
    // Setting the flag by hand allows pairs a real sign-in would not give, such as a raised flag
    // over empty storage.
    TestBed.inject(SigninService).authState.next(signedInThisRun);
    const router = TestBed.inject(Router);
    const run = (guard: typeof signedInGuard) => {
      const verdict = TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
      // A redirect becomes its address text, which compares plainly; `true` passes through
      // unchanged.
      return verdict instanceof UrlTree ? router.serializeUrl(verdict) : verdict;
    };
    return { screens: run(signedInGuard), signin: run(signinGuard) };
  }

  // In the last row the raised flag alone must not lead to /client: the account guard would send
  // the user back to /signin, and the two would redirect to each other without end.
  it.each([
    ['nothing stored', {}, false, { screens: '/signin', signin: true }],
    ['a record without its token', { currentUser: USER }, false, { screens: '/signin', signin: true }],
    ['an empty token', { currentUser: USER, id_token: '' }, false, { screens: '/signin', signin: true }],
    ['a stored session at the start of a run (the sign-in screen signs in again)', { currentUser: USER, id_token: 't' }, false, { screens: true, signin: true }],
    ['signed in during this run', { currentUser: USER, id_token: 't' }, true, { screens: true, signin: '/client' }],
    ['signed out, the flag not yet lowered', {}, true, { screens: '/signin', signin: true }],
  ])('%s', async (_label, stored, signedInThisRun, expected) => {
    expect(await verdicts(stored, signedInThisRun)).toEqual(expected);
  });

  it.each([
    ['a stored session opens the account screens', { currentUser: USER, id_token: 't' }, true],
    ['a record without its token leads to the sign-in', { currentUser: USER }, '/signin'],
  ])('asked before the stored token is read, waits for it: %s', async (_label, stored, expected) => {
    const tokens = await startWith(stored);
    // Left unawaited on purpose: the next line must see the token still unread while the guard's
    // promise is pending.
    const verdict = TestBed.runInInjectionContext(() => signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    expect(tokens.isLoaded()).toBe(false);
    const settled = await verdict;
    expect(settled instanceof UrlTree ? TestBed.inject(Router).serializeUrl(settled) : settled).toBe(expected);
  });

  it('at the start of a run the sign-in screen opens without waiting for the stored token', () => {
    // No preferences are faked or loaded here, since the lowered flag alone settles the verdict
    // before the token service is injected.
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: SECRET_STORE, useValue: fakeSecretStore() }] });
    expect(TestBed.runInInjectionContext(() => signinGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot))).toBe(true);
    expect(TestBed.inject(SessionTokenService).isLoaded()).toBe(false);
  });
});
