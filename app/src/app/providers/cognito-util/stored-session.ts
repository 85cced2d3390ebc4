import { Injectable } from '@angular/core';
import { base64UrlToText } from '../../shared/base64url';
import { settingsReader } from '../../settings/app-settings';

/** The officer's session as the app uses it: the ID token, decoded once. */
export interface CognitoSession {
  /** Compact text of the ID token, sent as the `Token` header. */
  readonly idToken: string;
  readonly claims: Readonly<Record<string, unknown>>;
  /** Expiry of the ID token, in milliseconds since the epoch. */
  readonly expiresAt: number;
  /** The officer's backend user id, which the user pool keeps in the `locale` claim. */
  readonly userId: string;
}

export interface CurrentUser {
  readonly username: string;
}

/** Where the identity library keeps a user pool client's session in local storage. */
export function identityStorageKeys(clientId: string) {
  const prefix = `CognitoIdentityServiceProvider.${clientId}`;
  return {
    lastUser: `${prefix}.LastAuthUser`,
    idToken: (username: string) => `${prefix}.${username}.idToken`,
  };
}

/**
 * Reads what the identity library keeps in local storage, synchronously. The library reads and
 * writes storage on every call and keeps no copy, so what is stored is the truth: renewed tokens
 * are seen at once, and clearing local storage signs the officer out at once.
 */
@Injectable({ providedIn: 'root' })
export class StoredSession {
  private readonly settings = settingsReader();
  private storageKeys?: ReturnType<typeof identityStorageKeys>;

  private get keys(): ReturnType<typeof identityStorageKeys> {
    this.storageKeys ??= identityStorageKeys(this.settings().userPoolClientId);
    return this.storageKeys;
  }

  currentUser(): CurrentUser | null {
    const username = localStorage.getItem(this.keys.lastUser);
    return username ? { username } : null;
  }

  /** The compact ID token stored for the current user, undecoded. */
  idToken(): string | null {
    const user = this.currentUser();
    return user ? localStorage.getItem(this.keys.idToken(user.username)) : null;
  }
}

/** The claims of a compact ID token, or null when it does not decode or lacks an expiry. */
export function decodeIdToken(idToken: string): CognitoSession | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(base64UrlToText(payload)) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const record = claims as Record<string, unknown>;
    if (typeof record['exp'] !== 'number') return null;
    return {
      idToken,
      claims: record,
      expiresAt: record['exp'] * 1000,
      userId: typeof record['locale'] === 'string' ? record['locale'] : '',
    };
  } catch {
    return null;
  }
}
