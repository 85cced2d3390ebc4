import { identityStorageKeys } from '../app/providers/cognito-util/stored-session';
import type { AppSettings } from '../app/settings/app-settings';
import { textToBase64Url } from '../app/shared/base64url';

export const TEST_SETTINGS: AppSettings = {
  apiUrl: 'https://pd.test/tivextest/api/',
  userPoolId: 'local_test',
  userPoolClientId: 'testclient',
  identityEndpoint: '',
  signInFlow: 'USER_PASSWORD_AUTH',
  apiKey: 'abcdefghij1234',
  fingerprintClientSecret: 'secretss',
  commonImage: 'http://img.test/tivexapi/logo/avatar.jpg',
  rupeeImage: 'http://img.test/tivexapi/logo/indian-rupee-symbol.jpg',
  placeholderImage: 'https://img.test/no-image.png',
  replyTimeoutSeconds: 30,
  uploadTimeoutSeconds: 60,
};

/** A compact ID token with the given claims; the signature is not checked by the app. */
export function fakeIdToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => textToBase64Url(JSON.stringify(value));
  return `${encode({ alg: 'RS256', kid: 'test' })}.${encode(claims)}.signature`;
}

const KEYS = identityStorageKeys(TEST_SETTINGS.userPoolClientId);

/** Where the identity client keeps the name of the user who signed in last. */
export const LAST_USER_KEY = KEYS.lastUser;

/** Stores a session the way the identity client does, for the settings above. */
export function storeSession(username: string, claims: Record<string, unknown>): string {
  const idToken = fakeIdToken(claims);
  localStorage.setItem(LAST_USER_KEY, username);
  localStorage.setItem(KEYS.idToken(username), idToken);
  return idToken;
}
