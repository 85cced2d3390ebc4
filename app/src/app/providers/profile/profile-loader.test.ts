/*
 * Checks how a profile load turns a reply into an outcome, and how long the loaded rows stay
 * readable. The real loader and the real session run against a fake provider: the user id comes
 * from the session in local storage, and a replaceable function plays the backend's reply. Storage
 * must therefore hold a session before a load, and a change of storage shows in the loader only
 * after the session has read it again.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable, of, throwError } from 'rxjs';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { getlocaleFromSession, MEERA_PROFILE } from '../../../testing/test-profiles';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import type { UserProfile, UserProfileReply } from '../../models/user-profile';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AwsProvider } from '../aws/aws.provider';
import { IdentityClient } from '../identity-client/identity-client';
import { IdentitySession } from '../session/identity-session';
import { NoSessionError } from '../token-interceptor/token.interceptor';
import { ProfileLoader, type ProfileOutcome } from './profile-loader';

const MEERA: UserProfile = { ...MEERA_PROFILE, mpin: '1234' };
/**
 * The `exp` claim of a token counts whole seconds while `Date.now()` gives milliseconds, hence the
 * division.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/** Reads the user id from the real session, as `AwsProvider` does; answers what it is told. */
class FakeAws {
  /**
   * A function held in a field, so a test can swap the reply between two loads of the same loader.
   */
  answer: () => Observable<UserProfileReply> = () => of({ dataStatus: 1, records: [MEERA] });
  readonly asked: string[] = [];
  readonly getlocale = getlocaleFromSession;
  getuserprofile(userid: string): Observable<UserProfileReply> {
    this.asked.push(userid);
    return this.answer();
  }
}

describe('ProfileLoader', () => {
  let aws: FakeAws;
  let loader: ProfileLoader;

  beforeEach(() => {
    localStorage.clear();
    storeSession('meera', { locale: '57', exp: inAnHour() });
    aws = new FakeAws();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: IdentityClient, useValue: new FakeIdentityClient() },
        { provide: AwsProvider, useValue: aws },
      ],
    });
    loader = TestBed.inject(ProfileLoader);
  });

  it('loads the officer’s own row first and offers it to every reader', async () => {
    const outcome = await loader.load();
    expect(outcome).toEqual({ kind: 'loaded', profile: MEERA, rows: [MEERA] });
    expect(aws.asked).toEqual(['57']);
    expect(loader.profile()).toEqual(MEERA);
  });

  // A row holds a title, a change made after a first good load, the expected kind and, for
  // failures, the cause. Clearing storage makes the user id lookup itself throw, so that row fails
  // before a profile is requested.
  it.each<[string, () => void, ProfileOutcome['kind'], string?]>([
    [
      'a reply with another dataStatus',
      () => (aws.answer = () => of({ dataStatus: 0, records: [MEERA] })),
      'refused',
    ],
    [
      'a success without rows',
      () => (aws.answer = () => of({ dataStatus: '1', records: [] })),
      'refused',
    ],
    ['a request that fails on the way', () => (aws.answer = () => EMPTY), 'failed', 'transport'],
    [
      'a request not sent for want of a session',
      () => (aws.answer = () => throwError(() => new NoSessionError())),
      'failed',
      'no-session',
    ],
    ['no session for the user id', () => localStorage.clear(), 'failed', 'no-session'],
  ])('%s is %s and leaves the profile as it was', async (_, arrange, kind, cause) => {
    // This load succeeds and fills the profile; without it the last check could not tell a kept
    // profile from one never loaded.
    await loader.load();
    arrange();
    const outcome = await loader.load();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') expect(outcome.cause).toBe(cause);
    // Still Meera's profile, unless her session is gone.
    expect(loader.profile()).toEqual(localStorage.length > 0 ? MEERA : undefined);
  });

  it('gives no profile once the session has ended or another officer signed in', async () => {
    await loader.load();
    storeSession('arjun', { locale: '58', exp: inAnHour() });
    // `valid()` reads storage again, which moves the session's user id to 58. The rows are still
    // kept under 57, so the loader no longer offers them.
    TestBed.inject(IdentitySession).valid();
    expect(loader.profile()).toBeUndefined();
    await TestBed.inject(IdentitySession).end('clear-storage');
    expect(loader.rows()).toBeUndefined();
  });
});
