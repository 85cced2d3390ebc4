import { inject, Injectable } from '@angular/core';
import { errorText } from '../../shared/error-text';
import { IdentitySession } from '../session/identity-session';
import type { CognitoSession, CurrentUser } from './stored-session';

/**
 * Answers questions about the stored identity session, on top of `IdentitySession`. `getToken`
 * must answer synchronously (the request decorator needs it before it sends), so it reads the
 * stored session directly; `refresh` nudges the identity client to renew it in the background.
 */
@Injectable({ providedIn: 'root' })
export class CognitoUtil {
  private readonly session = inject(IdentitySession);
  /** The last answer of `isLoggedIn`; kept for diagnostics. */
  private loggedIn = false;

  constructor() {
    console.log('Hello CognitoUtil Provider');
  }

  getCurrentUser(): CurrentUser | null {
    return this.session.currentUser();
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
    void this.session.renew().then(
      (valid) =>
        console.log(
          valid
            ? 'CognitoUtil: refreshed successfully'
            : 'CognitoUtil: refreshed but session is still not valid',
        ),
      (error: unknown) => logRenewalFailure(error),
    );
  }

  /**
   * Resolves when a valid session is stored (renewing it first if needed); rejects when there is
   * no user, the renewal fails, or the session stays invalid.
   */
  async getAccessToken(): Promise<void> {
    this.refresh();
    if (!this.getCurrentUser()) throw new Error('No current user');
    let valid: boolean;
    try {
      valid = await this.session.renew();
    } catch (error) {
      logRenewalFailure(error);
      throw error;
    }
    if (!valid) throw new Error('The stored session is not valid.');
  }

  /**
   * The session when a valid one is stored right now, otherwise "". Asking for an expired session
   * starts its renewal, whose answer comes too late for this call but is seen by later ones.
   */
  getToken(): CognitoSession | '' {
    const session = this.session.valid();
    if (session) return session;
    if (this.getCurrentUser()) void this.session.renew(false).catch(() => undefined);
    return '';
  }
}

function logRenewalFailure(error: unknown): void {
  console.log("CognitoUtil: Can't set the credentials:" + errorText(error));
}
