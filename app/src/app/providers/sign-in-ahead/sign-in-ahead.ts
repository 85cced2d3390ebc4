import { inject, Injectable } from '@angular/core';
import { ScreenWarmUp } from '../../navigation/screen-warm-up';
import { IdentityClient } from '../identity-client/identity-client';

/**
 * Readies the next sign-in while the officer types, so that the tap on "SIGN IN" does not wait
 * for it: at one idle moment the identity library is loaded, at the next the SRP client's one-time
 * values are made. Each set goes to one sign-in only, so typing again after a refused sign-in
 * readies the next. Nothing happens before the first key: the screen's start-up stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class SignInAhead {
  private readonly identity = inject(IdentityClient);
  private readonly warmUp = inject(ScreenWarmUp);
  private preparing = false;

  /** A key was typed into the sign-in form. */
  typed(): void {
    if (this.preparing) return;
    this.preparing = true;
    const nextIdle = (): Promise<void> => new Promise((resolve) => this.warmUp.whenStill(resolve));
    void nextIdle()
      .then(() => this.identity.prepareSignIn(nextIdle))
      .finally(() => (this.preparing = false));
  }
}
