import type { NumberOrText } from '../../models/envelope';
import type { UserProfile } from '../../models/user-profile';
import { errorText } from '../../shared/error-text';

/** The PIN fields accept no more than this many characters. */
export const PIN_LENGTH = 4;

/** An officer whose profile holds no PIN at all sets one first; an empty text counts as a PIN. */
export function needsNewPin(profile: Pick<UserProfile, 'mpin'>): boolean {
  return profile.mpin === null || profile.mpin === undefined;
}

/**
 * Whether a typed PIN matches the one the backend holds. A text PIN must be the same text; a
 * numeric one (the backend may have stored "0042" as 42) matches a typed run of digits with the
 * same value, so leading zeros do not matter. Other spellings of a number ("4.2e1", "0x2A",
 * " 42") are not a PIN and match nothing numeric.
 */
export function pinMatches(typed: string, mpin: NumberOrText | null | undefined): boolean {
  if (typeof mpin === 'string') return typed === mpin;
  if (typeof mpin === 'number') return /^[0-9]+$/.test(typed) && Number(typed) === mpin;
  return false;
}

/**
 * The notice for a failed fingerprint check: "err: " and the error's text form ("NotAllowedError:
 * ..." for an Error); a plain object that would read "[object Object]" is written as JSON.
 */
export function fingerprintNotice(error: unknown): string {
  return `err: ${errorText(error)}`;
}
