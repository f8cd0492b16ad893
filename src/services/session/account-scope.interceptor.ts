import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AccountSessionService } from './account-session.service';

/**
 * Ends every request still out when the user signs out: its answer belongs to the account that
 * left, and written into the services it would show that account's data under the next one. The
 * caller sees the request complete with no answer (as a dropped failure) and the fetch is aborted.
 */
export const accountScopeInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(AccountSessionService);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const forget = session.onSignOut(() => subscriber.complete());
    const answer = next(request).subscribe(subscriber);
    return () => {
      forget();
      answer.unsubscribe();
    };
  });
};
