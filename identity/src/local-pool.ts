/**
 * Fixed identifiers of the local user pool. They are not secrets: the emulator accepts any
 * caller, and fixed ids let the settings, the PD service and the tests agree without a lookup.
 */
export const LOCAL_POOL_ID = 'local_PdCases1';
export const LOCAL_POOL_NAME = 'pd-officers';
export const LOCAL_CLIENT_ID = 'pdcaseslocalappclient0001';
export const LOCAL_CLIENT_NAME = 'pd-app';
/** The function name the emulator asks its Lambda endpoint (our token hook) to invoke. */
export const TOKEN_HOOK_FUNCTION = 'pd-token-hook';

/** Lifetimes of the tokens the local app client issues unless a test asks for shorter ones. */
export const DEFAULT_ID_TOKEN_SECONDS = 3600;
export const DEFAULT_REFRESH_TOKEN_DAYS = 30;

/**
 * Attributes the app client may write. The backend user id lives in `locale`, which only an
 * administrator sets: a user who could write it would name another officer.
 */
export const LOCAL_CLIENT_WRITE_ATTRIBUTES: readonly string[] = ['email', 'name'];
export const LOCAL_CLIENT_READ_ATTRIBUTES: readonly string[] = [
  'email',
  'email_verified',
  'locale',
  'name',
];
