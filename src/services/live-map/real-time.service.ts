import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../settings/app-settings';
import { RealTimeRecord } from '../../models/real-time-record';
import { LIVE_REQUEST } from '../shared/live-request';
import { GlobalService } from '../session/global.service';
import { StartUpAnswersService } from '../shared/start-up-answers.service';

/** The live-data requests: last records of the devices and the remote engine commands. */
@Injectable({ providedIn: 'root' })
export class RealTimeService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);
  private readonly sharedAnswers = inject(StartUpAnswersService);

  /** The last record of every device of the account; the steps of one start share one answer. */
  getAllRealTimeRecords(): Observable<RealTimeRecord[]> {
    const url = this.url('realTimeRecords');
    // A request out is joined; an answer already taken is not handed out again: the worker
    // writes into its records (state, place, time) and keys its drawings by them.
    return this.sharedAnswers.ask(url, () => this.http.get<RealTimeRecord[]>(url, LIVE_REQUEST));
  }

  getRealTimeRecord(idDevice: number | string): Observable<RealTimeRecord> {
    return this.http.get<RealTimeRecord>(this.url('realTimeRecords/' + idDevice));
  }

  /** Unanswered after its time limit, a command is given up with a TimeoutError. */
  startEngine(idDevice: number | string): Observable<unknown> {
    return this.engineCommand('engine/start/' + idDevice);
  }

  stopEngine(idDevice: number | string): Observable<unknown> {
    return this.engineCommand('engine/stop/' + idDevice);
  }

  private engineCommand(path: string): Observable<unknown> {
    return this.http.post(this.url(path), null).pipe(timeout(APP_SETTINGS.requestTimeouts.engineCommandMs));
  }

  private url(path: string): string {
    return this.globalService.dns + path;
  }
}
