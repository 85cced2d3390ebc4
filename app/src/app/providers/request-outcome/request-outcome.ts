import { firstValueFrom, Observable } from 'rxjs';
import { isSuccess, type NumberOrText } from '../../models/envelope';
import { NoSessionError } from '../token-interceptor/token.interceptor';

type Envelope = { readonly dataStatus?: NumberOrText } | null | undefined;

/** Why a request gave no reply: it was not sent (no valid session), or it failed on the way. */
export type RequestFailure = 'no-session' | 'transport';

/**
 * What became of one backend request, as screens read it:
 * - `success`: the backend answered and reports success (`dataStatus` 1, unless told otherwise);
 * - `refused`: the backend answered with anything else; the reply is kept for screens that read it;
 * - `failed`: no reply. The request decorator has already logged it (and ended the session on a
 *   401); `no-session` means nothing was sent.
 */
export type RequestOutcome<T> =
  | { readonly kind: 'success'; readonly reply: T }
  | { readonly kind: 'refused'; readonly reply: T }
  | { readonly kind: 'failed'; readonly cause: RequestFailure };

/**
 * Sends a request of a provider (at once) and settles with its outcome, always exactly once.
 * The request decorator ends a failed request without a value and refuses one without a session
 * by `NoSessionError`; this is the one place where those become a `failed` outcome.
 */
export function requestOutcome<T extends Envelope>(
  request: Observable<T>,
): Promise<RequestOutcome<T>>;
/** The same, for a reply that tells success in its own way. */
export function requestOutcome<T>(
  request: Observable<T>,
  succeeded: (reply: T) => boolean,
): Promise<RequestOutcome<T>>;
export function requestOutcome<T>(
  request: Observable<T>,
  succeeded = (reply: T) => isSuccess(reply as Envelope),
): Promise<RequestOutcome<T>> {
  return firstValueFrom(outcomeOf(request, succeeded));
}

/**
 * The same outcome as an observable that emits it once and completes, for callers that apply a
 * reply in the same turn as it arrives (the trigger form's lists). The request is sent when
 * subscribed to.
 */
export function outcomeOf<T extends Envelope>(
  request: Observable<T>,
): Observable<RequestOutcome<T>>;
export function outcomeOf<T>(
  request: Observable<T>,
  succeeded: (reply: T) => boolean,
): Observable<RequestOutcome<T>>;
export function outcomeOf<T>(
  request: Observable<T>,
  // The first signature makes sure a reply without a rule of its own is an envelope.
  succeeded = (reply: T) => isSuccess(reply as Envelope),
): Observable<RequestOutcome<T>> {
  return new Observable<RequestOutcome<T>>((subscriber) => {
    const settle = (outcome: RequestOutcome<T>): void => {
      subscriber.next(outcome);
      subscriber.complete();
    };
    const subscription = request.subscribe({
      next: (reply) => {
        if (!subscriber.closed) settle({ kind: succeeded(reply) ? 'success' : 'refused', reply });
      },
      error: (error: unknown) =>
        settle({
          kind: 'failed',
          cause: error instanceof NoSessionError ? 'no-session' : 'transport',
        }),
      complete: () => {
        if (!subscriber.closed) settle({ kind: 'failed', cause: 'transport' });
      },
    });
    return () => subscription.unsubscribe();
  });
}
