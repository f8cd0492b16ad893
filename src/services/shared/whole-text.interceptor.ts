import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/**
 * Marks a request whose JSON answer the browser reads and decodes whole, then parsed once,
 * rather than gathered chunk by chunk into one more copy first: a fleet's poll, which is large,
 * and the place answers, which come by the dozen.
 */
export const WHOLE_TEXT_ANSWER = new HttpContextToken<boolean>(() => false);

/**
 * Sends the requests marked WHOLE_TEXT_ANSWER with `fetch` and `Response.text()`; every other
 * request goes on to the HTTP backend. Placed last, so the request carries what the other
 * interceptors put on it, and they see its answer as any other: an HttpResponse, or an
 * HttpErrorResponse with the status and the answer's body.
 */
export const wholeTextInterceptor: HttpInterceptorFn = (request, next) => {
  return readsWhole(request) ? fetchWholeText(request) : next(request);
};

/** A marked JSON request that wants no progress events and no time limit of the backend's. */
function readsWhole(request: HttpRequest<unknown>): boolean {
  return (
    request.context.get(WHOLE_TEXT_ANSWER) &&
    request.responseType === 'json' &&
    !request.reportProgress &&
    request.timeout === undefined &&
    typeof fetch === 'function'
  );
}

function fetchWholeText(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const aborter = new AbortController();
    const url = request.urlWithParams;
    subscriber.next({ type: HttpEventType.Sent });
    fetch(url, {
      method: request.method,
      headers: fetchHeaders(request.headers),
      body: request.serializeBody() as BodyInit | null,
      credentials: request.withCredentials ? 'include' : request.credentials,
      keepalive: request.keepalive,
      cache: request.cache,
      priority: request.priority,
      mode: request.mode,
      redirect: request.redirect,
      referrer: request.referrer,
      integrity: request.integrity,
      referrerPolicy: request.referrerPolicy,
      signal: aborter.signal,
    })
      .then(async (response) => {
        const text = await response.text();
        const answer = { headers: new HttpHeaders(response.headers), status: response.status, statusText: response.statusText, url: response.url || url };
        const ok = response.status >= 200 && response.status < 300;
        let body: unknown = null;
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch (error) {
          // An unreadable success is a failure; a refusal keeps its text.
          if (ok) return subscriber.error(new HttpErrorResponse({ ...answer, error: { error, text } }));
          body = text;
        }
        if (!ok) return subscriber.error(new HttpErrorResponse({ ...answer, error: body }));
        subscriber.next(new HttpResponse({ ...answer, body }));
        subscriber.complete();
      })
      .catch((error: unknown) => {
        if (!aborter.signal.aborted) subscriber.error(new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url }));
      });
    return () => aborter.abort();
  });
}

/** The request's headers, with the Accept that HttpClient's own backend sends when none is set. */
function fetchHeaders(headers: HttpHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const name of headers.keys()) plain[name] = (headers.getAll(name) ?? []).join(',');
  if (!headers.has('Accept')) plain['Accept'] = 'application/json, text/plain, */*';
  return plain;
}
