/*
 * Checks that the session signals follow the ID token in local storage through reading, renewal
 * and sign-out. Tests write tokens straight to storage, then call `valid()`, `renew()` or `end()`,
 * since the signals change only when one of these reads storage again. The fake identity client
 * records what it was asked and can be given its own renewal or sign-out, which lets a test change
 * storage in the middle of a call.
 */
import { TestBed } from '@angular/core/testing';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { identityStorageKeys } from '../cognito-util/stored-session';
import { IdentityClient } from '../identity-client/identity-client';
import { IdentitySession } from './identity-session';

/**
 * Whole seconds since the epoch, the unit of the `exp` claim; a negative argument gives a time
 * already past.
 */
const seconds = (fromNow: number) => Math.floor(Date.now() / 1000) + fromNow;

describe('IdentitySession', () => {
  let session: IdentitySession;
  let identity: FakeIdentityClient;

  beforeEach(() => {
    localStorage.clear();
    identity = new FakeIdentityClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: IdentityClient, useValue: identity },
      ],
    });
    session = TestBed.inject(IdentitySession);
  });

  it('decodes a stored token once, and again only when it changes', () => {
    storeSession('meera', { locale: '57', exp: seconds(300) });
    const first = session.valid();
    expect(first).toMatchObject({ userId: '57', claims: { locale: '57' } });
    // `toBe` compares identity: as long as the stored text is unchanged, the same decoded object
    // comes back, so signal readers see no change.
    expect(session.valid()).toBe(first);
    expect(session.session()).toBe(first);

    storeSession('meera', { locale: '57', exp: seconds(600) });
    const renewed = session.valid();
    expect(renewed).not.toBe(first);
    // `exp` is in seconds and `expiresAt` in milliseconds, hence the factor of 1000.
    expect(renewed?.expiresAt).toBe(seconds(600) * 1000);
  });

  // Validity and user id are separate matters: an expired token still yields its id 57, a token
  // without an expiry yields no session at all, and one without an id is valid with an empty text
  // as its id.
  it.each([
    ['a valid token', { locale: '57', exp: seconds(300) }, '57', true],
    ['an expired token', { locale: '57', exp: seconds(-1) }, '57', false],
    ['a token without an expiry', { locale: '57' }, null, false],
    ['a token without a user id', { exp: seconds(300) }, '', true],
  ])('with %s: user id %s, valid %s', (_, claims, userId, valid) => {
    storeSession('meera', claims);
    // This line has to come first: `valid()` decodes the stored token, and `userId` only reads the
    // result.
    expect(session.valid() !== null).toBe(valid);
    expect(session.userId()).toBe(userId);
  });

  it('keeps a token that does not decode as no session', () => {
    const keys = identityStorageKeys(TEST_SETTINGS.userPoolClientId);
    localStorage.setItem(keys.lastUser, 'meera');
    localStorage.setItem(keys.idToken('meera'), 'not.a.token');
    expect(session.valid()).toBeNull();
    expect(session.currentUser()).toEqual({ username: 'meera' });
  });

  // The limit is 60 seconds ahead: with 30 seconds left the token already counts as invalid at
  // that point and the renewal is forced; with 3600 left it is not.
  it.each([
    ['renews a token that expires within a minute, forced', seconds(30), true],
    ['only asks for a token good for longer', seconds(3600), false],
  ])('%s', async (_, exp, forced) => {
    storeSession('meera', { locale: '57', exp });
    await session.renew();
    expect(identity.renewals).toEqual([forced]);
  });

  it('sees the renewed token once the renewal has stored it, also when the renewal fails', async () => {
    storeSession('meera', { locale: '57', exp: seconds(-1) });
    // Stores the new token as a side effect, in the way the identity library does; `renew()` must
    // read storage after this call to notice user 58.
    identity.fetchAnswer = async () => {
      storeSession('meera', { locale: '58', exp: seconds(3600) });
      return true;
    };
    expect(session.valid()).toBeNull();
    await expect(session.renew()).resolves.toBe(true);
    expect(session.userId()).toBe('58');

    // Empties storage and then rejects. The session can become null here only because `renew()`
    // reads storage again even when the call throws.
    identity.fetchAnswer = async () => {
      localStorage.clear();
      throw new Error('Refresh Token has expired');
    };
    await expect(session.renew()).rejects.toThrow('Refresh Token has expired');
    expect(session.session()).toBeNull();
  });

  // A row gives the way to end, the calls expected at the identity client and the number of
  // storage entries left. Sign-out spares the fingerprint entry, so 1 remains; clearing storage
  // takes that as well.
  it.each([
    ['sign-out', ['signOut'], 1],
    ['clear-storage', [], 0],
  ] as const)('end(%s) ends the session', async (how, calls, othersLeft) => {
    storeSession('meera', { locale: '57', exp: seconds(300) });
    localStorage.setItem('pd.fingerprint.credentialId', 'abc');
    // The fake identity client clears all of storage on sign-out; the real one only its keys.
    identity.signOut = async () => {
      identity.calls.push('signOut');
      for (const key of Object.keys(localStorage)) {
        if (key !== 'pd.fingerprint.credentialId') localStorage.removeItem(key);
      }
    };
    expect(session.userId()).toBeNull(); // not read yet
    session.valid();
    expect(session.userId()).toBe('57');
    await session.end(how);
    expect(identity.calls).toEqual(calls);
    expect(session.session()).toBeNull();
    expect(session.userId()).toBeNull();
    expect(localStorage.length).toBe(othersLeft);
  });

  it('end(sign-out) without a user asks the identity client nothing', async () => {
    await session.end('sign-out');
    expect(identity.calls).toEqual([]);
  });
});
