/*
 * Runs the interceptor inside a real `HttpClient` with Angular's testing backend, so each test
 * sees both the request that leaves and what its caller gets back. `storeSession` puts a session
 * into local storage, from which the interceptor's token comes, and the settings object is shared
 * with the injector. The tests cover the headers, the refusal to send without a valid session, the
 * handling of failures and the silence time-outs. Those for the time-outs run on fake timers,
 * which must be in place before the request is subscribed to.
 */
import {
  HttpClient,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { IdentityClient } from '../identity-client/identity-client';
import { NoSessionError, tokenInterceptor } from './token.interceptor';

/** Records each session request and never answers it. */
class IdleIdentityClient implements Partial<IdentityClient> {
  /**
   * Holds the `forceRefresh` flag of each call in order, so a test can check both how often a
   * session was asked for and whether renewal was forced.
   */
  readonly forced: boolean[] = [];
  fetchSession = (forceRefresh: boolean) => {
    this.forced.push(forceRefresh);
    // A promise that never settles proves that sending does not wait for the identity library: a
    // request held back for it would never reach the backend.
    return new Promise<boolean>(() => undefined);
  };
}

const URL = `${TEST_SETTINGS.apiUrl}getUsersDetails`;
/**
 * Token expiry is counted in whole seconds, while `Date.now()` gives milliseconds, hence the
 * division before the 3600 seconds are added.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

describe('tokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let errorLog: MockInstance<typeof console.error>;
  /** The settings of the next test; a test may change its time-outs before the first request. */
  const settings = { ...TEST_SETTINGS };

  beforeEach(() => {
    // The injector is given this very object, so its values are restored in place; otherwise a
    // time-out changed by one test would carry over into the next.
    Object.assign(settings, TEST_SETTINGS);
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: IdentityClient, useClass: IdleIdentityClient },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // Silences the log and records it too, since several tests compare the exact "Error: <status>"
    // lines.
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request went out that it did not claim with `expectOne`.
    backend.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each case sets a different header of its own, so together they try to override
  // `Authorization`, `Token` and `From`, and to slip in an extra `X`.
  it.each([
    ['GET', () => http.get(URL, { headers: new HttpHeaders({ Authorization: 'mine', X: 'y' }) })],
    ['POST JSON', () => http.post(URL, { userid: '57' }, { headers: { Token: 'forged' } })],
    ['POST multipart', () => http.post(URL, new FormData(), { headers: { From: '9' } })],
  ])('gives a %s request exactly the three headers, replacing the caller’s', (_, send) => {
    const idToken = storeSession('meera', { locale: '57', exp: inAnHour() });
    send().subscribe();
    const request = backend.expectOne(URL).request;
    // An exact list also shows that `X` is gone: the interceptor builds new headers instead of
    // adding to the caller's.
    expect(request.headers.keys().sort()).toEqual(['Authorization', 'From', 'Token']);
    expect(request.headers.get('Authorization')).toBe(TEST_SETTINGS.apiKey);
    expect(request.headers.get('Token')).toBe(idToken);
    // The value is a constant of the interceptor, neither the session's '57' nor the '9' set by
    // the multipart case.
    expect(request.headers.get('From')).toBe('2');
  });

  // An `exp` of 1000 seconds lies in January 1970, so that token is stored but long expired.
  it.each([
    ['no stored user', () => undefined],
    ['an expired ID token', () => storeSession('meera', { locale: '57', exp: 1000 })],
  ])('does not send the request with %s and fails at once', (_, arrange) => {
    arrange();
    const failure = vi.fn();
    http.get(URL).subscribe({ error: failure });
    backend.expectNone(URL);
    expect(failure).toHaveBeenCalledWith(expect.any(NoSessionError));
    // This error is returned before the pipe with `catchError` is built, so it reaches the caller
    // and is not logged.
    expect(errorLog).not.toHaveBeenCalled();
  });

  describe('a failed request ends without a reply; only a 401 clears local storage', () => {
    // Plays the backend's part in one case: it receives the claimed request and ends it in its own
    // way.
    type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const status =
      (code: number, statusText: string): Answer =>
      (request) =>
        request.flush({ message: 'no' }, { status: code, statusText });
    // The browser's backend reports a reply it cannot read as JSON as an error with its status.
    const unreadable: Answer = (request) =>
      request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    // Angular gives status 0 to a request that ended without any HTTP response.
    const noAnswer: Answer = (request) => request.error(new ProgressEvent('error'), { status: 0 });
    // The columns are the case's name, the status expected in the log, whether local storage must
    // end up empty, and the answer that causes it.
    it.each<[string, number, boolean, Answer]>([
      ['a 401', 401, true, status(401, 'Unauthorized')],
      ['a 403', 403, false, status(403, 'Forbidden')],
      ['a 500', 500, false, status(500, 'Server Error')],
      ['no answer', 0, false, noAnswer],
      ['a 200 that is not JSON', 200, false, unreadable],
    ])('%s logs "Error: %d"; storage cleared: %s', (_, logged, clears, answer) => {
      storeSession('meera', { locale: '57', exp: inAnHour() });
      // A key that has nothing to do with the session tells clearing all of storage apart from
      // removing just the tokens.
      localStorage.setItem('unrelated', 'kept?');
      const next = vi.fn();
      const error = vi.fn();
      const complete = vi.fn();
      http.get(URL).subscribe({ next, error, complete });
      answer(backend.expectOne(URL));
      expect(errorLog.mock.calls).toEqual([[`Error: ${logged}`]]);
      expect(next).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      // The interceptor swaps the error for `EMPTY`, so the caller sees a bare completion: neither
      // a value nor an error.
      expect(complete).toHaveBeenCalled();
      // Can be checked straight after the answer, because `end('clear-storage')` clears storage
      // before its first `await`.
      expect(localStorage.getItem('unrelated')).toBe(clears ? null : 'kept?');
      expect(localStorage.length === 0).toBe(clears);
    });
  });

  // With 30 seconds left the token falls inside the 60-second margin of `IdentitySession`, so
  // renewal is forced; with 3600 it does not. `forced` lists the flags expected, one for the
  // single request.
  it.each<[string, number, boolean[]]>([
    ['renews a token that expires within the minute ahead of time', 30, [true]],
    ['asks no early renewal of a token valid for an hour', 3600, [false]],
  ])('sends the request and %s', (_, secondsLeft, forced) => {
    const exp = Math.floor(Date.now() / 1000) + secondsLeft;
    const idToken = storeSession('meera', { locale: '57', exp });
    http.get(URL).subscribe();
    // The token already stored is sent even when a renewal is under way, as it is still valid now.
    expect(backend.expectOne(URL).request.headers.get('Token')).toBe(idToken);
    expect((TestBed.inject(IdentityClient) as unknown as IdleIdentityClient).forced).toEqual(
      forced,
    );
  });

  it('hands a reply with dataStatus 0 to its caller like any other', () => {
    storeSession('meera', { locale: '57', exp: inAnHour() });
    const next = vi.fn();
    http.post(URL, { userid: '57' }).subscribe({ next });
    // The interceptor judges a reply by its HTTP status alone; what `dataStatus` says is left to
    // the caller.
    backend.expectOne(URL).flush({ dataStatus: 0, records: [] });
    expect(next).toHaveBeenCalledWith({ dataStatus: 0, records: [] });
  });

  it('stops sending as soon as a 401 has cleared the stored session', () => {
    storeSession('meera', { locale: '57', exp: inAnHour() });
    http.get(URL).subscribe();
    // Storage is emptied while this answer is being delivered, so the request made next finds no
    // token.
    backend.expectOne(URL).flush(null, { status: 401, statusText: 'Unauthorized' });
    const failure = vi.fn();
    http.get(URL).subscribe({ error: failure });
    backend.expectNone(URL);
    expect(failure).toHaveBeenCalledWith(expect.any(NoSessionError));
  });

  describe('a request that goes silent for its time-out is given up as one that got no answer', () => {
    const seconds = (n: number) => n * 1000;
    const downloaded: HttpEvent<unknown> = { type: HttpEventType.DownloadProgress, loaded: 10 };
    const uploaded: HttpEvent<unknown> = {
      type: HttpEventType.UploadProgress,
      loaded: 10,
      total: 100,
    };
    // Describes one sort of request, so that the same time-out tests can run for both.
    interface Kind {
      readonly send: () => ReturnType<HttpClient['post']>;
      /** The setting that bounds the silence, and its default. */
      readonly setting: 'replyTimeoutSeconds' | 'uploadTimeoutSeconds';
      readonly fallback: number;
      /** Events that show the request alive, each by its name. */
      readonly alive: readonly [string, HttpEvent<unknown>][];
    }
    const kinds: Record<'a JSON request' | 'a multipart upload', Kind> = {
      'a JSON request': {
        send: () => http.post(URL, { userid: '57' }),
        setting: 'replyTimeoutSeconds',
        fallback: 30,
        alive: [['bytes of the reply', downloaded]],
      },
      'a multipart upload': {
        send: () => http.post(URL, new FormData()),
        setting: 'uploadTimeoutSeconds',
        fallback: 60,
        alive: [
          ['bytes of the body sent', uploaded],
          ['bytes of the reply', downloaded],
        ],
      },
    };

    /** Sends under fake timers and returns the request with what its caller saw. */
    function sendSilently(kind: Kind) {
      // Must come before the subscription, which starts the time-out with whichever `setTimeout`
      // is in place at that moment.
      vi.useFakeTimers();
      // Expires a day and an hour ahead, far beyond the few minutes the fake clock is moved, so
      // expiry plays no part.
      storeSession('meera', { locale: '57', exp: inAnHour() + 86400 });
      localStorage.setItem('unrelated', 'kept');
      const seen = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
      kind.send().subscribe(seen);
      return { request: backend.expectOne(URL), seen };
    }

    describe.each(Object.entries(kinds))('%s', (_, kind) => {
      it(`is aborted after ${kind.fallback} s without a byte, logged as "Error: 0"`, () => {
        const { request, seen } = sendSilently(kind);
        // Stops one millisecond short, at 29,999 ms for the JSON request and 59,999 ms for the
        // upload; the single step below then hits the limit exactly.
        vi.advanceTimersByTime(seconds(kind.fallback) - 1);
        expect(request.cancelled).toBe(false);
        expect(seen.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(request.cancelled).toBe(true);
        // The time-out raises an `HttpErrorResponse` with status 0, which passes through the same
        // `catchError` as a real failure and, not being a 401, leaves storage alone.
        expect(errorLog.mock.calls).toEqual([['Error: 0']]);
        expect(seen.next).not.toHaveBeenCalled();
        expect(seen.error).not.toHaveBeenCalled();
        expect(seen.complete).toHaveBeenCalled();
        expect(localStorage.getItem('unrelated')).toBe('kept');
      });

      it.each(kind.alive)(
        'lives while %s keep coming, and is given up once they stop',
        (_, event) => {
          const { request, seen } = sendSilently(kind);
          // Five times the time-out in all, never silent for as long as the time-out.
          for (let step = 0; step < 10; step++) {
            // For the JSON request this makes ten steps of 15 s, 150 s in all, and each event puts
            // the limit back to a full 30 s.
            vi.advanceTimersByTime(seconds(kind.fallback) / 2);
            request.event(event);
          }
          expect(request.cancelled).toBe(false);
          vi.advanceTimersByTime(seconds(kind.fallback));
          expect(request.cancelled).toBe(true);
          expect(seen.complete).toHaveBeenCalled();
          expect(seen.next).not.toHaveBeenCalled();
        },
      );

      it(`follows "${kind.setting}" of the settings`, () => {
        // Set before sending, because the interceptor reads the time-out once per request; 1.5 s
        // becomes a limit of 1500 ms.
        settings[kind.setting] = 1.5;
        const { request } = sendSilently(kind);
        vi.advanceTimersByTime(1499);
        expect(request.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(request.cancelled).toBe(true);
      });

      it('hands over a reply that came in time and leaves no timer behind', () => {
        const { request, seen } = sendSilently(kind);
        vi.advanceTimersByTime(seconds(kind.fallback) - 1);
        request.flush({ dataStatus: 1 });
        expect(seen.next).toHaveBeenCalledWith({ dataStatus: 1 });
        // The reply is itself a sign of life and restarts the timer, so only the clean-up on
        // completion can bring the count to zero.
        expect(vi.getTimerCount()).toBe(0);
        expect(errorLog).not.toHaveBeenCalled();
      });
    });

    it('counts only bytes of the reply for a JSON request: its own body going out is no reply', () => {
      const { request, seen } = sendSilently(kinds['a JSON request']);
      expect(request.request.reportDownloadProgress).toBe(true);
      expect(request.request.reportUploadProgress).toBe(false);
      vi.advanceTimersByTime(seconds(20));
      // If this event counted, the limit would move from 30 s to 50 s, and the request would still
      // be open at the check below.
      request.event(uploaded);
      vi.advanceTimersByTime(seconds(10));
      expect(request.cancelled).toBe(true);
      expect(seen.complete).toHaveBeenCalled();
    });

    it('asks the browser for the progress of an upload both ways', () => {
      const { request } = sendSilently(kinds['a multipart upload']);
      // Upload progress has to be requested as well here, since without those events a long upload
      // would look silent.
      expect(request.request.reportProgress).toBe(true);
      request.flush({ dataStatus: 1 });
    });
  });
});
