/*
 * Turns the contents of `settings.json` into checked `AppSettings`, or throws a `SettingsError`
 * that says what is wrong. `loadSettings` fetches the file and passes its JSON to `parseSettings`,
 * which stops at the first problem: texts come first, then the base URL's ending, the sign-in flow
 * and the time-outs. Keys it does not know are left out of the result.
 */
import type { AppSettings, SignInFlow } from './app-settings';

/**
 * `as const` keeps the literal key names, from which the type of `values` below is built.
 */
const REQUIRED_TEXT_KEYS = [
  'apiUrl',
  'userPoolId',
  'userPoolClientId',
  'apiKey',
  'fingerprintClientSecret',
] as const;
const OPTIONAL_TEXT_KEYS = [
  'identityEndpoint',
  'commonImage',
  'rupeeImage',
  'placeholderImage',
] as const;
const SIGN_IN_FLOWS: readonly SignInFlow[] = ['USER_SRP_AUTH', 'USER_PASSWORD_AUTH'];
/** The time-outs, with their defaults in seconds. */
const TIMEOUT_DEFAULTS = { replyTimeoutSeconds: 30, uploadTimeoutSeconds: 60 } as const;
/** An hour: a longer wait is no time-out, and the browser's timers overflow far beyond it. */
const LONGEST_TIMEOUT_SECONDS = 3600;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** Checks the parsed settings file and names the first key that is missing or of the wrong form. */
export function parseSettings(raw: unknown): AppSettings {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out separately.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold a JSON object.');
  }
  const source = raw as Record<string, unknown>;
  const text = (key: string, required: boolean): string => {
    const value = source[key];
    // Only an absent optional key becomes empty; null or a number is still refused.
    if (value === undefined && !required) return '';
    if (typeof value !== 'string' || (required && value.trim() === '')) {
      throw new SettingsError(
        `settings.json: "${key}" must be a ${required ? 'non-empty ' : ''}text.`,
      );
    }
    return value;
  };
  const values = Object.fromEntries([
    ...REQUIRED_TEXT_KEYS.map((key) => [key, text(key, true)]),
    ...OPTIONAL_TEXT_KEYS.map((key) => [key, text(key, false)]),
  ]) as Record<(typeof REQUIRED_TEXT_KEYS)[number] | (typeof OPTIONAL_TEXT_KEYS)[number], string>;

  if (!values.apiUrl.endsWith('/')) {
    throw new SettingsError('settings.json: "apiUrl" must end with "/".');
  }
  // `??` gives null the default too, while an empty text goes on to the check and is refused.
  const flow = source['signInFlow'] ?? 'USER_SRP_AUTH';
  if (!SIGN_IN_FLOWS.includes(flow as SignInFlow)) {
    throw new SettingsError(
      `settings.json: "signInFlow" must be one of ${SIGN_IN_FLOWS.join(', ')}.`,
    );
  }
  const seconds = (key: keyof typeof TIMEOUT_DEFAULTS): number => {
    const value = source[key] ?? TIMEOUT_DEFAULTS[key];
    // Written as a negated range so that `NaN`, for which both comparisons are false, is refused.
    if (typeof value !== 'number' || !(value > 0 && value <= LONGEST_TIMEOUT_SECONDS)) {
      throw new SettingsError(
        `settings.json: "${key}" must be a number of seconds above 0 and at most ${LONGEST_TIMEOUT_SECONDS}.`,
      );
    }
    return value;
  };
  return {
    ...values,
    signInFlow: flow as SignInFlow,
    replyTimeoutSeconds: seconds('replyTimeoutSeconds'),
    uploadTimeoutSeconds: seconds('uploadTimeoutSeconds'),
  };
}

/** Fetches and checks `settings.json` from beside `index.html`. */
export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new SettingsError(`${url} could not be fetched.`);
  }
  // `fetch` rejects only when no response arrives; a 404 resolves normally and has to be caught
  // here.
  if (!response.ok) {
    throw new SettingsError(`${url} is missing (HTTP ${response.status}).`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError(`${url} is not valid JSON.`);
  }
  return parseSettings(raw);
}
