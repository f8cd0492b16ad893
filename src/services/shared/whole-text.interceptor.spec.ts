/*
 * Tests the interceptor that sends marked requests through `fetch`. A stubbed global `fetch`
 * records its arguments and returns whatever the running test put in `answer`, while Angular's
 * testing backend receives the requests passed on. An interceptor registered ahead adds a header
 * and logs what comes back, so both directions of the chain are checked.
 */
import { HttpClient, HttpContext, HttpErrorResponse, HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, tap } from 'rxjs';
import { WHOLE_TEXT_ANSWER, wholeTextInterceptor } from './whole-text.interceptor';

const URL = 'https://api.test/realTimeRecords';
const WHOLE = { context: new HttpContext().set(WHOLE_TEXT_ANSWER, true), cache: 'no-store' as const };

describe('answers read whole', () => {
  let fetched: { url: string; init: RequestInit }[];
  // Called at each fetch, so a test must set it before it sends a marked request.
  let answer: () => Promise<Response>;
  /** What the interceptors before it see of the answer. */
  let seen: unknown[];

  beforeEach(() => {
    fetched = [];
    seen = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      return answer();
    });
    // Registered first, so its header is on the request before `fetch` is called, and its `tap`
    // sees the answer on the way back.
    const before: HttpInterceptorFn = (request, next) =>
      next(request.clone({ setHeaders: { Authorization: 'Bearer t' } })).pipe(tap({ next: (event) => seen.push(event), error: (error: unknown) => seen.push(error) }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([before, wholeTextInterceptor])), provideHttpClientTesting()],
    });
  });

  // Puts the real `fetch` back, so the stub does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  const get = (options = WHOLE) => firstValueFrom(TestBed.inject(HttpClient).get(URL, options));

  it('fetches a marked request with the headers and options put on it, and parses its answer once', async () => {
    answer = async () => new Response('[{"idRealTimeRecord":7}]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    expect(await get()).toEqual([{ idRealTimeRecord: 7 }]);
    expect(fetched).toHaveLength(1);
    const headers = fetched[0].init.headers as Record<string, string>;
    expect([fetched[0].url, fetched[0].init.method, fetched[0].init.cache]).toEqual([URL, 'GET', 'no-store']);
    expect(headers).toMatchObject({ Authorization: 'Bearer t', Accept: 'application/json, text/plain, */*' });
    // The log also holds the Sent event, a plain object, hence `toContain` rather than an exact
    // list.
    expect(seen.map((event) => (event as { constructor: { name: string } }).constructor.name)).toContain('HttpResponse');
  });

  // Rows expecting a `body` are successes, the others errors. For example '[{' with status 200
  // fails in `JSON.parse`, so it ends as an error that still carries status 200.
  it.each([
    ['an empty answer is null', () => new Response('', { status: 200 }), { body: null }],
    ['a refusal keeps its status and body', () => new Response('{"message":"expired"}', { status: 401 }), { status: 401, error: { message: 'expired' } }],
    ['a refusal that is not JSON keeps its text', () => new Response('Bad gateway', { status: 502 }), { status: 502, error: 'Bad gateway' }],
    ['an unreadable success fails', () => new Response('[{', { status: 200 }), { status: 200 }],
    ['no answer at all fails with status 0', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0 }],
  ])('%s', async (_case, make, expected) => {
    answer = async () => make();
    // Folds success and failure into one value; the wrapper keeps a null body distinct from an
    // error.
    const outcome = await get().then(
      (body) => ({ body }),
      (error: unknown) => error,
    );
    if ('body' in expected) expect(outcome).toEqual(expected);
    else {
      expect(outcome).toBeInstanceOf(HttpErrorResponse);
      expect(outcome).toMatchObject(expected);
    }
  });

  it('aborts the fetch when the caller gives up, and leaves unmarked requests to the backend', async () => {
    // Never settles, so the request is still open when the caller unsubscribes.
    answer = () => new Promise<Response>(() => undefined);
    TestBed.inject(HttpClient).get(URL, WHOLE).subscribe().unsubscribe();
    expect((fetched[0].init.signal as AbortSignal).aborted).toBe(true);

    // Unmarked, or asking for what only the backend gives (a time limit, progress): the backend's.
    const testing = TestBed.inject(HttpTestingController);
    // Each entry fails one condition of `readsWhole`: the mark, no time limit, no progress events.
    for (const options of [{}, { ...WHOLE, timeout: 5000 }, { ...WHOLE, reportProgress: true }]) {
      const plain = get(options as typeof WHOLE);
      testing.expectOne(URL).flush([1]);
      expect(await plain).toEqual([1]);
    }
    // Still the one aborted fetch from above; the three later requests added none.
    expect(fetched).toHaveLength(1);
  });
});
