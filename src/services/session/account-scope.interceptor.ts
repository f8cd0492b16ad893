import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AccountSessionService } from './account-session.service';
import { GlobalService } from './global.service';

/**
 * Ends every back-end and geocoder request still out when the user signs out: its answer belongs
 * to the account that left, and written into the services it would show that account's data under
 * the next one. The caller sees the request complete with no answer (as a dropped failure) and the
 * fetch is aborted. The app's own files (translation tables) are no account's and go on.
 */
export const accountScopeInterceptor: HttpInterceptorFn = (request, next) => {
  const { dns, nominatim_dns } = inject(GlobalService);
  const forAccount = [dns, nominatim_dns].some((root) => root !== '' && request.url.startsWith(root));
  if (!forAccount) return next(request);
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
