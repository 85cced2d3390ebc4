import type { IdentityReply } from './identity-api.ts';
import { textOf } from './records.ts';

/**
 * A real user pool's default password policy, which the emulator does not enforce: at least 8
 * characters, with an upper-case and a lower-case letter, a digit and a symbol. A password
 * below it is refused as a pool refuses it, naming the first rule it breaks.
 */
const PASSWORD_MIN_LENGTH = 8;

/** The symbols a user pool counts as such (a space counts too, though not at either end). */
const SYMBOLS = new Set('^$*.[]{}()?"!@#%&/\\,><\':;|_~`=+-');

const RULES: readonly { readonly holds: (password: string) => boolean; readonly why: string }[] = [
  { holds: (password) => [...password].length >= PASSWORD_MIN_LENGTH, why: 'not long enough' },
  { holds: (password) => /[A-Z]/.test(password), why: 'must have uppercase characters' },
  { holds: (password) => /[a-z]/.test(password), why: 'must have lowercase characters' },
  { holds: (password) => /[0-9]/.test(password), why: 'must have numeric characters' },
  { holds: hasSymbol, why: 'must have symbol characters' },
];

/** The pool's refusal of a new password, or undefined when the password meets the policy. */
export function passwordPolicyRefusal(password: unknown): IdentityReply | undefined {
  const text = textOf(password);
  const broken = RULES.find((rule) => !rule.holds(text));
  if (!broken) return undefined;
  return {
    status: 400,
    body: {
      __type: 'InvalidPasswordException',
      message: `Password does not conform to policy: Password ${broken.why}`,
    },
  };
}

function hasSymbol(password: string): boolean {
  return [...password].some(
    (character, at, all) =>
      SYMBOLS.has(character) || (character === ' ' && at > 0 && at < all.length - 1),
  );
}
