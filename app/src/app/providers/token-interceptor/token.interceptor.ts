import {
  HttpErrorResponse,
  HttpHeaders,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, EMPTY, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../settings/app-settings';
import { CognitoUtil } from '../cognito-util/cognito-util';
import { IdentitySession } from '../session/identity-session';
import { bytesMove, failWhenSilent, replyArrives } from './silence-timeout';

/**
 * Raised, without sending anything, when a request is made (or the user id is asked for) while no
 * valid session is at hand.
 */
export class NoSessionError extends Error {
  override readonly name = 'NoSessionError';
  constructor(message = 'No valid session: the request was not sent.') {
    super(message);
  }
}

/**
 * Decorates every backend request with the API key, the officer's ID token and the caller id,
 * replacing any header the caller set.
 *
 * Time-outs: a request is given up once it has gone `replyTimeoutSeconds` without a reply, or,
 * while the reply arrives, without a byte of it. A multipart upload (the trigger's) is given up
 * once it has gone `uploadTimeoutSeconds` without a byte sent or received, so a large body on a
 * slow network may take as long as it keeps moving. A request given up is aborted and ends as one
 * that got no answer.
 *
 * Failure policy: a failed request (error status, no answer, a time-out, or a reply that is not
 * JSON) is logged as "Error: <status>" and ends without a value, so callers simply never see a
 * reply. A 401 means the backend no longer accepts this officer: the session ends with local
 * storage cleared, so every later request stops here and the next start asks for a sign-in.
 * `requestOutcome` maps both kinds of failure for the screens.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  const cognito = inject(CognitoUtil);
  const session = inject(IdentitySession);
  const settings = inject(APP_SETTINGS);

  cognito.refresh();
  const stored = cognito.getToken();
  if (stored === '') return throwError(() => new NoSessionError());

  const upload = request.body instanceof FormData;
  const decorated = request.clone({
    headers: new HttpHeaders({
      Authorization: settings.apiKey,
      Token: stored.idToken,
      From: '2',
    }),
    // Progress events are what tells a reply (or an upload) still on its way from one that never
    // comes: each of them restarts the time-out.
    ...(upload ? { reportProgress: true } : { reportDownloadProgress: true }),
  });
  const [seconds, alive] = upload
    ? [settings.uploadTimeoutSeconds, bytesMove]
    : [settings.replyTimeoutSeconds, replyArrives];
  return next(decorated).pipe(
    failWhenSilent(seconds * 1000, alive, () => timedOut(decorated)),
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      console.error('Error: ' + error.status);
      if (error.status === 401) void session.end('clear-storage');
      return EMPTY;
    }),
  );
};

/** A request given up: as the browser reports one that got no answer, with status 0. */
function timedOut(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timed out',
    url: request.urlWithParams,
    error: new Error('No reply in time: the request was given up.'),
  });
}
