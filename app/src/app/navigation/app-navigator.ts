import type { PdSummary } from '../models/pd-summary';

/** What the new password screen needs of the sign-in that asked for it. */
export interface PendingSignIn {
  readonly Username: string;
  /** The temporary password; lives only as long as the new password screen. */
  readonly Password: string;
}

/**
 * The moves between screens, as screens ask for them. Screens call this contract and never
 * import the screen registry or each other; `ScreenNavigator` (beside the registry) implements
 * it once, provided at the root. Sign-in moves replace the root of the stack; a case and the
 * trigger form are pushed onto the list, and back returns from them.
 */
export abstract class AppNavigator {
  /** A stored session was found at start-up: the unlock screen becomes the root. */
  abstract locked(): Promise<void>;
  /** Signed in, unlocked or password changed: a fresh case list becomes the root. */
  abstract signedIn(): Promise<void>;
  /** The account still has a temporary password: the new password screen becomes the root. */
  abstract needsNewPassword(signIn: PendingSignIn): Promise<void>;
  /** The session is over: the login screen becomes the root, then `notice` is shown on it. */
  abstract signedOut(notice?: string): Promise<void>;
  /** "Home" of the side menu: a fresh case list becomes the root. */
  abstract home(): Promise<void>;
  /** Pushes the detail screen of a case of the list. */
  abstract openCase(pdDetails: PdSummary): Promise<void>;
  /** Pushes an empty trigger form. */
  abstract newCase(): Promise<void>;
  /** A new case was sent: a fresh case list, which shows it, becomes the only screen. */
  abstract caseSent(): Promise<void>;
}
