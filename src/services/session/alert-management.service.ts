import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { DateInterval } from '../../models/date-interval';
import { Notification } from '../../models/notification';
import { GlobalService } from './global.service';
import { SigninService } from './signin.service';

/** The account's alert summaries. */
@Injectable({ providedIn: 'root' })
export class AlertManagementService {
  private readonly signinService = inject(SigninService);
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);

  /** Without a stored user there is no id to ask for: the answer fails at once, nothing is sent. */
  getNotifications(body: DateInterval): Observable<Notification[]> {
    const userId = this.signinService.getUserId();
    if (userId === undefined || userId === null) {
      return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'No signed-in user' }));
    }
    const root = this.signinService.isRootAdmin() ? 'true' : 'false';
    return this.http.post<Notification[]>(
      this.globalService.dns + 'alerts/notifications/' + root + '/' + userId,
      body,
    );
  }
}
