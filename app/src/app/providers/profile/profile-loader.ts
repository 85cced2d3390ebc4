import { computed, inject, Injectable, signal } from '@angular/core';
import { isSuccess } from '../../models/envelope';
import type { UserProfile, UserProfileReply } from '../../models/user-profile';
import { AwsProvider } from '../aws/aws.provider';
import { type RequestFailure, requestOutcome } from '../request-outcome/request-outcome';
import { IdentitySession } from '../session/identity-session';

/**
 * What became of one profile load:
 * - `loaded`: a successful reply with at least one row, the officer's own first;
 * - `refused`: the backend answered, but not with a profile (`dataStatus` other than 1, or no
 *   rows): this account may not use the app;
 * - `failed`: no reply (no session at hand, or the request failed on the way).
 */
export type ProfileOutcome =
  | {
      readonly kind: 'loaded';
      readonly profile: UserProfile;
      readonly rows: readonly UserProfile[];
    }
  | { readonly kind: 'refused'; readonly reply: UserProfileReply }
  | { readonly kind: 'failed'; readonly cause: RequestFailure };

/**
 * The one owner of the signed-in officer's profile ("getUsersDetails"). Every load sends its own
 * request, at the moment the caller asks; `profile` is the last profile loaded for the officer
 * signed in now, so the menu header, the unlock screen, the case list and the trigger form read
 * the same value.
 *
 * Failure policy: only a `loaded` outcome changes `profile`; a refusal or a failure leaves it as
 * it was, and each caller decides what to show.
 */
@Injectable({ providedIn: 'root' })
export class ProfileLoader {
  private readonly aws = inject(AwsProvider);
  private readonly session = inject(IdentitySession);
  private readonly latest = signal<
    { readonly userId: string; readonly rows: readonly UserProfile[] } | undefined
  >(undefined);

  /** The rows of the last successful load; the officer's own profile first. */
  readonly rows = computed(() => {
    const latest = this.latest();
    // Another officer's profile, or one of a session that has ended, is no one's now.
    return latest && latest.userId === this.session.userId() ? latest.rows : undefined;
  });
  readonly profile = computed<UserProfile | undefined>(() => this.rows()?.[0]);

  async load(): Promise<ProfileOutcome> {
    let userId: string;
    try {
      userId = this.aws.getlocale();
    } catch {
      return { kind: 'failed', cause: 'no-session' };
    }
    const outcome = await requestOutcome(this.aws.getuserprofile(userId), hasProfile);
    if (outcome.kind !== 'success') return outcome;
    const rows = outcome.reply.records;
    this.latest.set({ userId, rows });
    return { kind: 'loaded', profile: rows[0], rows };
  }
}

function hasProfile(reply: UserProfileReply): boolean {
  return isSuccess(reply) && Array.isArray(reply.records) && reply.records.length > 0;
}
