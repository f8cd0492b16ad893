import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { accountScopeInterceptor } from './account-scope.interceptor';
import { AccountSessionService } from './account-session.service';

describe('accountScopeInterceptor', () => {
  it('ends the requests still out at sign-out without an answer, and lets later ones through', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([accountScopeInterceptor])), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const session = TestBed.inject(AccountSessionService);
    const before = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
    http.get('/groupes/details').subscribe(before);
    const pending = backend.expectOne('/groupes/details');

    session.forgetAccount();
    expect(pending.cancelled).toBe(true);
    expect([before.next.mock.calls.length, before.error.mock.calls.length, before.complete.mock.calls.length]).toEqual([0, 0, 1]);

    const after = vi.fn();
    http.get('/groupes/details').subscribe(after);
    backend.expectOne('/groupes/details').flush([{ nom: 'B' }]);
    expect(after).toHaveBeenCalledWith([{ nom: 'B' }]);
    // A finished request leaves nothing registered behind.
    session.forgetAccount();
    backend.verify();
  });
});
