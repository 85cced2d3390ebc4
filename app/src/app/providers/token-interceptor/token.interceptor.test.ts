import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { IdentityClient } from '../identity-client/identity-client';
import { NoSessionError, TokenInterceptor } from './token.interceptor';

/** Records each session request and never answers it. */
class IdleIdentityClient implements Partial<IdentityClient> {
  readonly forced: boolean[] = [];
  fetchSession = (forceRefresh: boolean) => {
    this.forced.push(forceRefresh);
    return new Promise<boolean>(() => undefined);
  };
}

const URL = `${TEST_SETTINGS.apiUrl}getUsersDetails`;
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

describe('TokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let errorLog: MockInstance<typeof console.error>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: IdentityClient, useClass: IdleIdentityClient },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['GET', () => http.get(URL, { headers: new HttpHeaders({ Authorization: 'mine', X: 'y' }) })],
    ['POST JSON', () => http.post(URL, { userid: '57' }, { headers: { Token: 'forged' } })],
    ['POST multipart', () => http.post(URL, new FormData(), { headers: { From: '9' } })],
  ])('gives a %s request exactly the three headers, replacing the caller’s', (_, send) => {
    const idToken = storeSession('meera', { locale: '57', exp: inAnHour() });
    send().subscribe();
    const request = backend.expectOne(URL).request;
    expect(request.headers.keys().sort()).toEqual(['Authorization', 'From', 'Token']);
    expect(request.headers.get('Authorization')).toBe(TEST_SETTINGS.apiKey);
    expect(request.headers.get('Token')).toBe(idToken);
    expect(request.headers.get('From')).toBe('2');
  });

  it.each([
    ['no stored user', () => undefined],
    ['an expired ID token', () => storeSession('meera', { locale: '57', exp: 1000 })],
  ])('does not send the request with %s and fails at once', (_, arrange) => {
    arrange();
    const failure = vi.fn();
    http.get(URL).subscribe({ error: failure });
    backend.expectNone(URL);
    expect(failure).toHaveBeenCalledWith(expect.any(NoSessionError));
    expect(errorLog).not.toHaveBeenCalled();
  });

  describe('a failed request ends without a reply; only a 401 clears local storage', () => {
    type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
    const status =
      (code: number, statusText: string): Answer =>
      (request) =>
        request.flush({ message: 'no' }, { status: code, statusText });
    // The browser's backend reports a reply it cannot read as JSON as an error with its status.
    const unreadable: Answer = (request) =>
      request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    const noAnswer: Answer = (request) => request.error(new ProgressEvent('error'), { status: 0 });
    it.each<[string, number, boolean, Answer]>([
      ['a 401', 401, true, status(401, 'Unauthorized')],
      ['a 403', 403, false, status(403, 'Forbidden')],
      ['a 500', 500, false, status(500, 'Server Error')],
      ['no answer', 0, false, noAnswer],
      ['a 200 that is not JSON', 200, false, unreadable],
    ])('%s logs "Error: %d"; storage cleared: %s', (_, logged, clears, answer) => {
      storeSession('meera', { locale: '57', exp: inAnHour() });
      localStorage.setItem('unrelated', 'kept?');
      const next = vi.fn();
      const error = vi.fn();
      const complete = vi.fn();
      http.get(URL).subscribe({ next, error, complete });
      answer(backend.expectOne(URL));
      expect(errorLog.mock.calls).toEqual([[`Error: ${logged}`]]);
      expect(next).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      expect(complete).toHaveBeenCalled();
      expect(localStorage.getItem('unrelated')).toBe(clears ? null : 'kept?');
      expect(localStorage.length === 0).toBe(clears);
    });
  });

  it.each<[string, number, boolean[]]>([
    ['renews a token that expires within the minute ahead of time', 30, [true]],
    ['asks no early renewal of a token valid for an hour', 3600, [false]],
  ])('sends the request and %s', (_, secondsLeft, forced) => {
    const exp = Math.floor(Date.now() / 1000) + secondsLeft;
    const idToken = storeSession('meera', { locale: '57', exp });
    http.get(URL).subscribe();
    expect(backend.expectOne(URL).request.headers.get('Token')).toBe(idToken);
    expect((TestBed.inject(IdentityClient) as unknown as IdleIdentityClient).forced).toEqual(
      forced,
    );
  });

  it('hands a reply with dataStatus 0 to its caller like any other', () => {
    storeSession('meera', { locale: '57', exp: inAnHour() });
    const next = vi.fn();
    http.post(URL, { userid: '57' }).subscribe({ next });
    backend.expectOne(URL).flush({ dataStatus: 0, records: [] });
    expect(next).toHaveBeenCalledWith({ dataStatus: 0, records: [] });
  });

  it('stops sending as soon as a 401 has cleared the stored session', () => {
    storeSession('meera', { locale: '57', exp: inAnHour() });
    http.get(URL).subscribe();
    backend.expectOne(URL).flush(null, { status: 401, statusText: 'Unauthorized' });
    const failure = vi.fn();
    http.get(URL).subscribe({ error: failure });
    backend.expectNone(URL);
    expect(failure).toHaveBeenCalledWith(expect.any(NoSessionError));
  });
});
