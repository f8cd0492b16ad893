import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { AuthHeadersService } from './auth-headers.service';
import { GlobalService } from './global.service';

/** The sign-in path: the one back-end request sent without the authorization headers. */
export const SIGNIN_PATH = 'signin';

/**
 * Adds `getAuthHeaders` to every request for the REST root, the sign-in excepted; requests to
 * any other host (geocoder, tiles) leave untouched, so the token never reaches them.
 */
export const authHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  const { dns } = inject(GlobalService);
  if (!dns || !request.url.startsWith(dns) || request.url === dns + SIGNIN_PATH) {
    return next(request);
  }
  const headers = inject(AuthHeadersService).getAuthHeaders();
  if (!headers) {
    // Without a token the request is not sent at all; its caller sees an ordinary failure.
    return throwError(
      () => new HttpErrorResponse({ status: 0, statusText: 'No token stored', url: request.url }),
    );
  }
  return next(request.clone({ setHeaders: { Accept: headers.get('Accept')!, Authorization: headers.get('Authorization')! } }));
};
