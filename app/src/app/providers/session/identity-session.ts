import { computed, inject, Injectable, signal } from '@angular/core';
import {
  type CognitoSession,
  type CurrentUser,
  decodeIdToken,
  StoredSession,
} from '../cognito-util/stored-session';
import { IdentityClient } from '../identity-client/identity-client';

/** Tokens this close to expiry are renewed on the next renewal rather than sent once more. */
const RENEW_AHEAD_MS = 60_000;

/** How a session ends: a sign-out in the identity library, or all of local storage cleared. */
export type SessionEnd = 'sign-out' | 'clear-storage';

/**
 * The one owner of the signed-in officer's identity session.
 *
 * `session` is the ID token stored for the current user, decoded once per token change; `userId`
 * is the officer's backend id from it. Both are brought up to date from storage whenever the app
 * asks for a session (`valid()`), after each renewal and when the session ends, since the identity
 * library writes renewed tokens to local storage behind the app's back.
 *
 * `end()` is the only code that ends a session. Callers: the sign-out of the menu and of a new
 * sign-in ('sign-out'), and a refusal of the officer by the backend ('clear-storage').
 */
@Injectable({ providedIn: 'root' })
export class IdentitySession {
  private readonly identity = inject(IdentityClient);
  private readonly stored = inject(StoredSession);
  private readonly decoded = signal<CognitoSession | null>(null);
  /** The stored text that `decoded` was decoded from; a token that does not decode counts too. */
  private decodedFrom: string | null = null;

  /** The stored session, valid or expired; null without a current user. */
  readonly session = this.decoded.asReadonly();
  /** The signed-in officer's backend user id; null without a current user. */
  readonly userId = computed(() => this.decoded()?.userId ?? null);

  currentUser(): CurrentUser | null {
    return this.stored.currentUser();
  }

  /** The session if a valid one is stored at `now`, read afresh from storage. */
  valid(now = Date.now()): CognitoSession | null {
    const session = this.sync();
    return session && session.expiresAt > now ? session : null;
  }

  /**
   * Asks the identity library for the session, which renews tokens that expire within a minute
   * (or, with `force` false, only tokens already expired). Answers whether a valid session is
   * stored afterwards; rejects when the renewal fails.
   */
  async renew(force = this.valid(Date.now() + RENEW_AHEAD_MS) === null): Promise<boolean> {
    try {
      return await this.identity.fetchSession(force);
    } finally {
      this.sync();
    }
  }

  /** Ends the session; afterwards no request can be sent until the next sign-in. */
  async end(how: SessionEnd): Promise<void> {
    if (how === 'clear-storage') localStorage.clear();
    else if (this.currentUser()) await this.identity.signOut();
    this.sync();
  }

  /** Decodes the stored ID token when it differs from the one decoded last. */
  private sync(): CognitoSession | null {
    const idToken = this.stored.idToken();
    if (idToken === this.decodedFrom) return this.decoded();
    this.decodedFrom = idToken;
    const session = idToken ? decodeIdToken(idToken) : null;
    this.decoded.set(session);
    return session;
  }
}
