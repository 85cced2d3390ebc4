import type { Observable } from 'rxjs';
import { errorMessage } from '../../shared/error-text';
import type { CognitoSession } from '../cognito-util/stored-session';

/** The login screen opens the new password screen when a sign-in answers with this error. */
export const NEW_PASSWORD_REQUIRED = 'New password is required.';

/** A sign-in of an account with a temporary password, made without a new one. */
export class NewPasswordRequiredError extends Error {
  override readonly name = 'NewPasswordRequiredError';
  constructor() {
    super(NEW_PASSWORD_REQUIRED);
  }
}

/**
 * What became of a sign-in, as the sign-in screens read it: signed in, a temporary password that
 * must first be replaced, or refused with the identity service's own message.
 */
export type SignInOutcome =
  | { readonly kind: 'signed-in'; readonly session: CognitoSession }
  | { readonly kind: 'new-password-required' }
  | { readonly kind: 'refused'; readonly message: string };

/** Runs a sign-in of `AwsProvider.dologin` and settles with its outcome. */
export function signInOutcome(signIn: Observable<CognitoSession>): Promise<SignInOutcome> {
  return new Promise((resolve) => {
    signIn.subscribe({
      next: (session) => resolve({ kind: 'signed-in', session }),
      error: (error: unknown) =>
        resolve(
          error instanceof NewPasswordRequiredError
            ? { kind: 'new-password-required' }
            : { kind: 'refused', message: errorMessage(error) },
        ),
    });
  });
}
