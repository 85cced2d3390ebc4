import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../settings/app-settings';

/** The officer's session as the app uses it: the ID token and its claims. */
export interface CognitoSession {
  /** Compact text of the ID token, sent as the `Token` header. */
  readonly idToken: string;
  readonly claims: Readonly<Record<string, unknown>>;
  /** Expiry of the ID token, in milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface CurrentUser {
  readonly username: string;
}

const KEY_PREFIX = 'CognitoIdentityServiceProvider';

/**
 * Reads the session that the identity client keeps in local storage, synchronously. The client
 * reads and writes storage on every call and keeps no copy, so what is stored is the truth:
 * renewed tokens are seen at once, and clearing local storage signs the officer out at once.
 */
@Injectable({ providedIn: 'root' })
export class StoredSession {
  private readonly clientId = inject(APP_SETTINGS).userPoolClientId;

  currentUser(): CurrentUser | null {
    const username = localStorage.getItem(`${KEY_PREFIX}.${this.clientId}.LastAuthUser`);
    return username ? { username } : null;
  }

  /** The stored ID token when it decodes and has not expired at `now`; null otherwise. */
  validSession(now = Date.now()): CognitoSession | null {
    const user = this.currentUser();
    if (!user) return null;
    const idToken = localStorage.getItem(`${KEY_PREFIX}.${this.clientId}.${user.username}.idToken`);
    const session = idToken ? decodeIdToken(idToken) : null;
    return session && session.expiresAt > now ? session : null;
  }
}

export function decodeIdToken(idToken: string): CognitoSession | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(json, (char) => char.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const exp = (claims as Record<string, unknown>)['exp'];
    if (typeof exp !== 'number') return null;
    return { idToken, claims: claims as Record<string, unknown>, expiresAt: exp * 1000 };
  } catch {
    return null;
  }
}
