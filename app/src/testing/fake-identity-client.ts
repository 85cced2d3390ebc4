/*
 * Plays the identity client in memory: sign-in checks a map of accounts that the caller fills and
 * writes a session to local storage. An account marked temporary stops halfway, and
 * completeNewPassword finishes it under the name signIn remembered.
 */
import {
  IdentityClient,
  type ResetStep,
  type SignInStep,
} from '../app/providers/identity-client/identity-client';
import { LAST_USER_KEY, storeSession } from './test-settings';

interface FakeAccount {
  password: string;
  temporary: boolean;
  /**
   * Becomes the ID token's `locale` claim, which carries the user id.
   */
  locale: string;
}

/** A user pool in memory that stores sessions in local storage as the real client does. */
export class FakeIdentityClient extends IdentityClient {
  readonly accounts = new Map<string, FakeAccount>();
  readonly calls: string[] = [];
  /** The `forceRefresh` of every session request, in order. */
  readonly renewals: boolean[] = [];
  private pending?: string;
  /** What `fetchSession` answers; by default whether a session is stored. */
  fetchAnswer?: () => Promise<boolean>;

  async signIn(username: string, password: string): Promise<SignInStep> {
    this.calls.push(`signIn ${username}`);
    // Checked before the account, so even a correct password is refused until signOut has cleared
    // the stored name.
    if (localStorage.getItem(LAST_USER_KEY)) throw new Error('There is already a signed in user.');
    const account = this.accounts.get(username);
    if (!account) throw new Error('User not authorized');
    if (account.password !== password) throw new Error('Invalid password');
    if (account.temporary) {
      this.pending = username;
      return 'NEW_PASSWORD_REQUIRED';
    }
    this.store(username);
    return 'DONE';
  }

  async prepareSignIn(nextIdle: () => Promise<void>): Promise<void> {
    // Awaited before the call is logged, so the entry in `calls` shows that the idle moment came
    // first.
    await nextIdle();
    this.calls.push('prepareSignIn');
  }

  async completeNewPassword(newPassword: string): Promise<SignInStep> {
    this.calls.push('completeNewPassword');
    const username = this.pending;
    const account = username ? this.accounts.get(username) : undefined;
    if (!username || !account) throw new Error('No sign-in in progress');
    // Thrown before the account changes, so the same sign-in can be retried: 7 characters fail, 8
    // pass.
    if (newPassword.length < 8) throw new Error('Password does not conform to policy');
    account.password = newPassword;
    account.temporary = false;
    this.store(username);
    return 'DONE';
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    localStorage.clear();
  }

  fetchSession(forceRefresh: boolean): Promise<boolean> {
    this.renewals.push(forceRefresh);
    return this.fetchAnswer ? this.fetchAnswer() : Promise.resolve(true);
  }

  async resetPassword(): Promise<ResetStep> {
    return 'CODE_SENT';
  }

  async confirmResetPassword(): Promise<void> {
    return undefined;
  }

  private store(username: string): void {
    const account = this.accounts.get(username);
    // `exp` counts seconds, not milliseconds: at 1700000000000 ms the token expires at 1700003600,
    // an hour later. An undefined locale is left out of the token's JSON.
    storeSession(username, {
      locale: account?.locale,
      exp: Math.floor(Date.now() / 1000) + 3600,
    });
  }
}
