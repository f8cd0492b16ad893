import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, defer, from, switchMap, tap, throwError } from 'rxjs';
import { SIGNIN_PATH } from './auth-headers.interceptor';
import { GlobalService } from './global.service';
import { SessionTokenService } from './session-token.service';
import { TokenRefusalService } from './token-refusal.service';

const UNAUTHORIZED = 401;

/**
 * The one place that sees every 401 of the back end. A sign-in's 401 is its own answer (an
 * expired account, or a wrong password typed into a confirmation) and passes. Any other request
 * refused hands its token to TokenRefusalService, and goes once more with the token of a
 * successful automatic sign-in; requests asked while that sign-in is out wait for it rather than
 * go with the refused token. When the session ends instead, the sign-out ends them all.
 * Placed before the interceptor that adds the token, so a request sent again carries the new one.
 */
export const refusedTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const { dns } = inject(GlobalService);
  if (!dns || !request.url.startsWith(dns) || request.url === dns + SIGNIN_PATH) return next(request);
  const tokens = inject(SessionTokenService);
  const refusals = inject(TokenRefusalService);

  const send = (again: boolean): Observable<HttpEvent<unknown>> =>
    defer(() => {
      // The token the next interceptor is about to put on this request.
      const token = tokens.token();
      return next(request).pipe(
        tap((event) => {
          if (event instanceof HttpResponse) refusals.accepted(token);
        }),
        catchError((error: unknown) => {
          if (!(error instanceof HttpErrorResponse) || error.status !== UNAUTHORIZED) return throwError(() => error);
          return from(refusals.refused(token)).pipe(
            switchMap((renewed) => (renewed && !again ? send(true) : throwError(() => error))),
          );
        }),
      );
    });

  const renewal = refusals.pending();
  return renewal ? from(renewal).pipe(switchMap(() => send(false))) : send(false);
};
