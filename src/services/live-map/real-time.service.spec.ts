/*
 * Checks the method, address and body of the record reads and engine commands of RealTimeService.
 * The shared test body catches each row's request in Angular's testing backend, which sends
 * nothing over a network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { GlobalService } from '../session/global.service';
import { RealTimeService } from './real-time.service';

describe('RealTimeService', () => {
  it.each<[string, (service: RealTimeService) => Observable<unknown>, string, string]>([
    ['every device', (s) => s.getAllRealTimeRecords(), 'GET', 'realTimeRecords'],
    ['one device', (s) => s.getRealTimeRecord(42), 'GET', 'realTimeRecords/42'],
    ['engine start', (s) => s.startEngine(42), 'POST', 'engine/start/42'],
    ['engine stop', (s) => s.stopEngine('A7'), 'POST', 'engine/stop/A7'],
  ])('%s: %s dns + %s with no body', (_case, call, method, path) => {
    // The service joins dns and path as they are, so the stub's dns has to end in a slash.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: GlobalService, useValue: { dns: 'https://api.test/ws/' } }],
    });
    // HttpClient sends on subscription only: without it expectOne would find no request.
    call(TestBed.inject(RealTimeService)).subscribe();
    const request = TestBed.inject(HttpTestingController).expectOne('https://api.test/ws/' + path);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toBeNull();
  });
});
