import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  HttpHeaders,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, EMPTY, type Observable, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../settings/app-settings';
import { CognitoUtil } from '../cognito-util/cognito-util';
import { IdentitySession } from '../session/identity-session';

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
 * Failure policy: a failed request (error status, no answer, or a reply that is not JSON) is
 * logged as "Error: <status>" and ends without a value, so callers simply never see a reply.
 * A 401 means the backend no longer accepts this officer: the session ends with local storage
 * cleared, so every later request stops here and the next start asks for a sign-in.
 * `requestOutcome` maps both kinds of failure for the screens.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly cognito = inject(CognitoUtil);
  private readonly session = inject(IdentitySession);
  private readonly apiKey = inject(APP_SETTINGS).apiKey;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.cognito.refresh();
    const session = this.cognito.getToken();
    if (session === '') return throwError(() => new NoSessionError());

    const decorated = request.clone({
      headers: new HttpHeaders({ Authorization: this.apiKey, Token: session.idToken, From: '2' }),
    });
    return next.handle(decorated).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
        console.error('Error: ' + error.status);
        if (error.status === 401) void this.session.end('clear-storage');
        return EMPTY;
      }),
    );
  }
}
