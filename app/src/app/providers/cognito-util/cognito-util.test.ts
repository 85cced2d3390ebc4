/*
 * Covers how `CognitoUtil` reads the session in local storage and has it renewed through the
 * identity client. `storeSession` plants a session with a chosen expiry, and
 * `identity.fetchAnswer` plays the renewal, which may store a newer session, report false or
 * reject. Reading is immediate while renewing takes a promise, so several tests wait a turn before
 * they look again.
 */
import { TestBed } from '@angular/core/testing';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { IdentityClient } from '../identity-client/identity-client';
import { CognitoUtil } from './cognito-util';

/**
 * A time in whole seconds, the unit of a token's `exp`: `seconds(300)` is five minutes ahead,
 * `seconds(-1)` just past.
 */
const seconds = (fromNow: number) => Math.floor(Date.now() / 1000) + fromNow;

describe('CognitoUtil', () => {
  let cognito: CognitoUtil;
  let identity: FakeIdentityClient;
  let log: string[];

  beforeEach(() => {
    localStorage.clear();
    // Collects the logged lines afresh for each test; the `refresh` tests find their outcome
    // there.
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    identity = new FakeIdentityClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: IdentityClient, useValue: identity },
      ],
    });
    cognito = TestBed.inject(CognitoUtil);
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives the stored session while its ID token is valid, and "" once it expired', () => {
    const idToken = storeSession('meera', { locale: '57', exp: seconds(300) });
    expect(cognito.getToken()).toMatchObject({ idToken, claims: { locale: '57' } });
    // Overwrites the session of the same user; one second past its time is enough to make it
    // unusable.
    storeSession('meera', { locale: '57', exp: seconds(-1) });
    expect(cognito.getToken()).toBe('');
  });

  it('reads an ID token whose claims encode with the URL-safe "-" and "_"', () => {
    const email = '>>>???@kestrel.test';
    const idToken = storeSession('meera', { locale: '57', exp: seconds(300), email });
    // Guards the test's own data: the email must yield both "-" and "_" in the claims part, in
    // either order, or the test would prove nothing.
    expect(idToken.split('.')[1]).toMatch(/-.*_|_.*-/);
    expect(cognito.getToken()).toMatchObject({ claims: { locale: '57', email } });
  });

  it('sees a renewal stored by the identity client at once', async () => {
    storeSession('meera', { locale: '57', exp: seconds(-1) });
    // Stands in for a renewal that succeeds: it stores an hour-long session, then reports it
    // valid.
    identity.fetchAnswer = async () => {
      storeSession('meera', { locale: '57', exp: seconds(3600) });
      return true;
    };
    expect(cognito.getToken()).toBe('');
    await cognito.getAccessToken();
    // The same `CognitoUtil` finds the new session, so it must not hold on to the expired one it
    // read before.
    expect(cognito.getToken()).not.toBe('');
  });

  it('starts the renewal of an expired session when asked for it, and gives the renewed one later', async () => {
    storeSession('meera', { locale: '57', exp: seconds(-1) });
    let renewals = 0;
    identity.fetchAnswer = async () => {
      renewals += 1;
      storeSession('meera', { locale: '57', exp: seconds(3600) });
      return true;
    };
    expect(cognito.getToken()).toBe('');
    // Already 1 without any waiting: `getToken` itself asks for the renewal, though its own answer
    // is still "".
    expect(renewals).toBe(1);
    // A timer fires after the promise callbacks already queued, so the renewal has settled by the
    // next line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(cognito.getToken()).not.toBe('');
    // The second `getToken` found a valid session and therefore started no further renewal.
    expect(renewals).toBe(1);
  });

  it('is empty as soon as local storage is cleared', () => {
    storeSession('meera', { locale: '57', exp: seconds(300) });
    localStorage.clear();
    expect(cognito.getToken()).toBe('');
    // The two methods report absence differently: "" for the token, null for the user.
    expect(cognito.getCurrentUser()).toBeNull();
  });

  it('counts a stored user as logged in even when the tokens can no longer be used', () => {
    storeSession('meera', { locale: '57', exp: seconds(-3600) });
    // Only the stored user counts here, not the expiry: a session an hour out of date still reads
    // as logged in.
    expect(cognito.isLoggedIn).toBe(true);
  });

  it.each([
    ['a valid session', async () => true, 'CognitoUtil: refreshed successfully'],
    [
      'a session still not valid',
      async () => false,
      'CognitoUtil: refreshed but session is still not valid',
    ],
    [
      'a failed renewal',
      () => Promise.reject(new Error('Refresh Token has expired')),
      "CognitoUtil: Can't set the credentials:Error: Refresh Token has expired",
    ],
  ])('refresh logs the outcome for %s', async (_, answer, line) => {
    storeSession('meera', { locale: '57', exp: seconds(-1) });
    identity.fetchAnswer = answer;
    cognito.refresh();
    // `refresh` hands back nothing to await, so the test gives its promise a turn to log.
    await new Promise((resolve) => setTimeout(resolve));
    // In the failure row the error is joined to the text as a string, which adds the "Error: "
    // before its message.
    expect(log).toContain(line);
  });

  // The first case needs no setup, since local storage is cleared before each test.
  it.each([
    ['without a user', () => undefined],
    [
      'for a session that stays invalid',
      () => {
        storeSession('meera', { locale: '57', exp: seconds(-1) });
        identity.fetchAnswer = async () => false;
      },
    ],
    [
      'when the renewal fails',
      () => {
        storeSession('meera', { locale: '57', exp: seconds(-1) });
        identity.fetchAnswer = () => Promise.reject(new Error('Refresh Token has expired'));
      },
    ],
  ])('getAccessToken fails %s', async (_, arrange) => {
    arrange();
    // Accepts any error: the three cases agree on failing, not on a message.
    await expect(cognito.getAccessToken()).rejects.toThrow();
  });

  it('getAccessToken succeeds for a valid session', async () => {
    storeSession('meera', { locale: '57', exp: seconds(3600) });
    // Success carries no value; the token itself is read with `getToken` afterwards.
    await expect(cognito.getAccessToken()).resolves.toBeUndefined();
  });
});
