/*
 * Checks the request that getNotifications builds from the stored user: path, method and body.
 * Storage sits on a fake backend and HTTP on a testing controller, so a test stores a user, or
 * none, and then inspects what would be sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DateInterval } from '../../models/date-interval';
import { fakePreferences } from '../../testing/fake-preferences';
import { AlertManagementService } from './alert-management.service';
import { GlobalService } from './global.service';
import { KeyValueStorage, PREFERENCES_BACKEND } from '../platform/key-value-storage.service';

describe('AlertManagementService', () => {
  let service: AlertManagementService;
  let storage: KeyValueStorage;
  let backend: HttpTestingController;
  let dns: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCES_BACKEND, useValue: fakePreferences() }],
    });
    service = TestBed.inject(AlertManagementService);
    storage = TestBed.inject(KeyValueStorage);
    backend = TestBed.inject(HttpTestingController);
    dns = TestBed.inject(GlobalService).dns;
  });

  // A request that no test expected, left open, fails here.
  afterEach(() => backend.verify());

  // JSON.stringify drops an undefined isRoot, so the third row stores a user without the flag,
  // which has to count as false.
  it.each([
    [true, 'alerts/notifications/true/17'],
    [false, 'alerts/notifications/false/17'],
    [undefined, 'alerts/notifications/false/17'],
  ])('asks with the root flag %s and the user id, an empty DateInterval as an empty object', (isRoot, path) => {
    storage.set('currentUser', JSON.stringify({ id: 17, username: 'u', isRoot }));
    service.getNotifications(new DateInterval()).subscribe();
    const request = backend.expectOne(dns + path);
    expect(request.request.method).toBe('POST');
    // Compared as JSON text, where fields left undefined vanish.
    expect(JSON.stringify(request.request.body)).toBe('{}');
    request.flush([]);
  });

  it('sends nothing and fails at once without a signed-in user', () => {
    const failed = vi.fn();
    service.getNotifications(new DateInterval()).subscribe({ error: failed });
    // This can be checked right after subscribing because throwError delivers its error
    // synchronously.
    expect(failed).toHaveBeenCalledOnce();
    // The predicate matches whatever URL is asked, so no request at all may have gone out.
    backend.expectNone(() => true);
  });
});
