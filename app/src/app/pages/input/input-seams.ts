import { inject, Injectable } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { catchError, defaultIfEmpty, map, type Observable, of, take } from 'rxjs';
import { isSuccess } from '../../models/envelope';
import type { UserProfile } from '../../models/user-profile';
import { screens } from '../../navigation/screens';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { START_TIMESTAMP } from '../../providers/constants/start-timestamp';

/**
 * Everything the trigger form takes from the rest of the app: the signed-in officer, the
 * officer's profile, the moves to other screens and the outcome of a request. The form reaches
 * the session, the profile and the navigation only through this one class.
 */

/** How a request ended: with the backend's reply (success or not), or without one. */
export type RequestOutcome<T> =
  { readonly kind: 'reply'; readonly reply: T } | { readonly kind: 'failed' };

/**
 * A request's outcome as one value. A request that failed in transport ends without a reply and
 * one that could not be sent (no session) fails at once: both are "failed".
 */
export function outcomeOf<T>(request: Observable<T>): Observable<RequestOutcome<T>> {
  const failed: RequestOutcome<T> = { kind: 'failed' };
  return request.pipe(
    take(1),
    map((reply): RequestOutcome<T> => ({ kind: 'reply', reply })),
    defaultIfEmpty(failed),
    catchError(() => of(failed)),
  );
}

@Injectable()
export class InputSeams {
  private readonly aws = inject(AwsProvider);
  private readonly cognito = inject(CognitoUtil);
  private readonly nav = inject(IonNav);

  /** Sent as the creation time of a case. */
  readonly startTimestamp = inject(START_TIMESTAMP);

  /** Asks the identity session to renew itself if it needs to; does not wait. */
  refreshSession(): void {
    this.cognito.refresh();
  }

  /** The signed-in officer's backend id; undefined while no valid session is at hand. */
  userId(): string | undefined {
    try {
      return this.aws.getlocale();
    } catch {
      return undefined;
    }
  }

  /** The officer's profile record; undefined when the backend refuses it or no reply comes. */
  profile(userId: string): Observable<UserProfile | undefined> {
    return outcomeOf(this.aws.getuserprofile(userId)).pipe(
      map((outcome) =>
        outcome.kind === 'reply' && isSuccess(outcome.reply) ? outcome.reply.records[0] : undefined,
      ),
    );
  }

  /** After a case was sent: a fresh case list as the only screen. */
  showFreshList(): void {
    void screens.pdList().then((page) => this.nav.setRoot(page));
  }
}
