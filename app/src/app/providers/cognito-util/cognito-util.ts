import { inject, Injectable } from '@angular/core';
import { IdentityClient } from '../identity-client/identity-client';
import { type CognitoSession, type CurrentUser, StoredSession } from './stored-session';

/** Tokens this close to expiry are renewed on the next refresh rather than sent once more. */
const RENEW_AHEAD_MS = 60_000;

/**
 * Answers questions about the stored identity session. `getToken` must answer synchronously
 * (the request decorator needs it before it sends), so it reads the stored session directly;
 * `refresh` nudges the identity client to renew it in the background.
 */
@Injectable({ providedIn: 'root' })
export class CognitoUtil {
  private readonly identity = inject(IdentityClient);
  private readonly stored = inject(StoredSession);

  /** The last answer of `isLoggedIn`; kept for diagnostics. */
  private loggedIn = false;

  constructor() {
    console.log('Hello CognitoUtil Provider');
  }

  getCurrentUser(): CurrentUser | null {
    return this.stored.currentUser();
  }

  /** True while a user's session is stored, whether or not its tokens can still be used. */
  get isLoggedIn(): boolean {
    this.loggedIn = this.getCurrentUser() !== null;
    return this.loggedIn;
  }

  /** Starts a renewal of the stored session when it needs one; does not wait for it. */
  refresh(): void {
    if (!this.getCurrentUser()) {
      this.loggedIn = false;
      return;
    }
    void this.askForSession().then(
      (valid) =>
        console.log(
          valid
            ? 'CognitoUtil: refreshed successfully'
            : 'CognitoUtil: refreshed but session is still not valid',
        ),
      (error: unknown) => console.log("CognitoUtil: Can't set the credentials:" + describe(error)),
    );
  }

  /**
   * Resolves when a valid session is stored (renewing it first if needed); rejects when there is
   * no user or the renewal fails. A session that stays invalid without an error never settles.
   */
  getAccessToken(): Promise<void> {
    this.refresh();
    if (!this.getCurrentUser()) return Promise.reject(new Error('No current user'));
    return new Promise<void>((resolve, reject) => {
      this.askForSession().then(
        (valid) => {
          if (valid) resolve();
        },
        (error: unknown) => {
          console.log("CognitoUtil: Can't set the credentials:" + describe(error));
          reject(error);
        },
      );
    });
  }

  /**
   * The session when a valid one is stored right now, otherwise "". Asking for an expired session
   * starts its renewal, whose answer comes too late for this call but is seen by later ones.
   */
  getToken(): CognitoSession | '' {
    const session = this.stored.validSession();
    if (session) return session;
    if (this.getCurrentUser()) void this.identity.fetchSession(false).catch(() => undefined);
    return '';
  }

  private askForSession(): Promise<boolean> {
    const session = this.stored.validSession(Date.now() + RENEW_AHEAD_MS);
    return this.identity.fetchSession(session === null);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
