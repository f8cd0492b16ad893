/*
 * Checks that sign-out cuts off account requests still in flight while other requests go on. The
 * tests send through the real interceptor to a testing backend, then call forgetAccount, which
 * makes the interceptor complete the caller and abort the fetch.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { accountScopeInterceptor } from './account-scope.interceptor';
import { AccountSessionService } from './account-session.service';
import { GlobalService } from './global.service';

describe('accountScopeInterceptor', () => {
  // Both account URLs are built on the roots that the interceptor compares with, so they fall
  // under its rule.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([accountScopeInterceptor])), provideHttpClientTesting()],
    });
    const global = TestBed.inject(GlobalService);
    return {
      http: TestBed.inject(HttpClient),
      backend: TestBed.inject(HttpTestingController),
      session: TestBed.inject(AccountSessionService),
      groups: global.dns + 'groupes/details',
      place: global.nominatim_dns + '/reverse.php',
    };
  }

  it('ends the back-end and geocoder requests still out at sign-out without an answer, and lets later ones through', () => {
    const { http, backend, session, groups, place } = setUp();
    const before = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
    http.get(groups).subscribe(before);
    http.get(place).subscribe();
    const pending = [backend.expectOne(groups), backend.expectOne(place)];

    session.forgetAccount();
    // Completing the caller runs the interceptor's teardown, which unsubscribes from the backend;
    // that is what marks a request as cancelled.
    expect(pending.map((request) => request.cancelled)).toEqual([true, true]);
    // Counts in the order next, error, complete: the caller sees a bare completion, neither a
    // value nor a failure.
    expect([before.next.mock.calls.length, before.error.mock.calls.length, before.complete.mock.calls.length]).toEqual([0, 0, 1]);

    const after = vi.fn();
    http.get(groups).subscribe(after);
    backend.expectOne(groups).flush([{ nom: 'B' }]);
    expect(after).toHaveBeenCalledWith([{ nom: 'B' }]);
    // A finished request leaves nothing registered behind.
    session.forgetAccount();
    backend.verify();
  });

  it("leaves the app's own files alone", () => {
    const { http, backend, session } = setUp();
    const table = vi.fn();
    http.get('./assets/i18n/fr.json').subscribe(table);
    session.forgetAccount();
    // Flushing a cancelled request throws, so an answer delivered after sign-out also shows that
    // this fetch was not aborted.
    backend.expectOne('./assets/i18n/fr.json').flush({ REALTIME: {} });
    expect(table).toHaveBeenCalledWith({ REALTIME: {} });
  });
});
