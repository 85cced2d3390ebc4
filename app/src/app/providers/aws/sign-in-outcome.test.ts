/*
 * Feeds `signInOutcome` ready-made observables in place of a real `dologin` and compares the
 * outcome it settles with. Success, the typed error and other errors lead to three different
 * kinds.
 */
import { defer, type Observable, of, throwError } from 'rxjs';
import type { CognitoSession } from '../cognito-util/stored-session';
import { NewPasswordRequiredError, type SignInOutcome, signInOutcome } from './sign-in-outcome';

const SESSION: CognitoSession = { idToken: 'a.b.c', claims: {}, expiresAt: 1, userId: '57' };

describe('signInOutcome', () => {
  // A thrown value that is no `Error` still gives a readable refusal: `{ code: 'X' }` becomes its
  // JSON text.
  it.each<[string, Observable<CognitoSession>, SignInOutcome]>([
    ['a session', of(SESSION), { kind: 'signed-in', session: SESSION }],
    [
      'a temporary password',
      throwError(() => new NewPasswordRequiredError()),
      { kind: 'new-password-required' },
    ],
    [
      'the identity service’s refusal',
      throwError(() => new Error('Invalid password')),
      { kind: 'refused', message: 'Invalid password' },
    ],
    // The text alone is no new-password step: only the typed error is.
    [
      'a refusal that happens to read like the new-password step',
      throwError(() => new Error('New password is required.')),
      { kind: 'refused', message: 'New password is required.' },
    ],
    [
      'a refusal without a message',
      throwError(() => ({ code: 'X' })),
      { kind: 'refused', message: '{"code":"X"}' },
    ],
  ])('%s', async (_, attempt, outcome) => {
    expect(await signInOutcome(attempt)).toEqual(outcome);
  });

  it('starts the sign-in once', async () => {
    // `defer` runs its function once per subscription, so the counter shows how often the sign-in
    // was subscribed to; a second subscription would sign in twice.
    let started = 0;
    await signInOutcome(defer(() => (started++, of(SESSION))));
    expect(started).toBe(1);
  });
});
