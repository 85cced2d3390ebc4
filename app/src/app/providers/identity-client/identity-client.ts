/** Where a sign-in stands after one step with the identity service. */
export type SignInStep = 'DONE' | 'NEW_PASSWORD_REQUIRED' | 'OTHER';

/** Where a password reset stands after the request. */
export type ResetStep = 'CODE_SENT' | 'DONE';

/**
 * The account operations of the user pool. The real implementation loads the identity library
 * on first use, so the login screen can draw before it arrives; tests substitute a fake.
 */
export abstract class IdentityClient {
  abstract signIn(username: string, password: string): Promise<SignInStep>;
  /**
   * Readies the next `signIn` ahead of the tap: loads the library and, where the flow has them,
   * makes the client's one-time values, after `nextIdle` so that the two are separate pieces of
   * work. Never fails: a sign-in that finds nothing ready does it all itself.
   */
  abstract prepareSignIn(nextIdle: () => Promise<void>): Promise<void>;
  /** Answers the pending new-password demand of the last `signIn`. */
  abstract completeNewPassword(newPassword: string): Promise<SignInStep>;
  /** Removes the stored session on this device. */
  abstract signOut(): Promise<void>;
  /**
   * Asks for the stored session, which makes the library renew expired tokens with the refresh
   * token and store them. Answers whether a valid session is stored afterwards.
   */
  abstract fetchSession(forceRefresh: boolean): Promise<boolean>;
  abstract resetPassword(username: string): Promise<ResetStep>;
  abstract confirmResetPassword(username: string, code: string, newPassword: string): Promise<void>;
}
