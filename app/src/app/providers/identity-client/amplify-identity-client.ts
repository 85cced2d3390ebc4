import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../settings/app-settings';
import type { AmplifyAuth } from './amplify-auth';
import { IdentityClient, type ResetStep, type SignInStep } from './identity-client';

/** The user pool through the Amplify auth client, loaded on first use. */
@Injectable()
export class AmplifyIdentityClient extends IdentityClient {
  private readonly settings = inject(APP_SETTINGS);
  private auth?: Promise<AmplifyAuth>;

  private load(): Promise<AmplifyAuth> {
    this.auth ??= import('./amplify-auth').then((module) => {
      module.configureAmplify(this.settings);
      return module.amplifyAuth;
    });
    return this.auth;
  }

  async signIn(username: string, password: string): Promise<SignInStep> {
    const auth = await this.load();
    const result = await auth.signIn({
      username,
      password,
      options: { authFlowType: this.settings.signInFlow },
    });
    return toSignInStep(result.nextStep.signInStep);
  }

  async completeNewPassword(newPassword: string): Promise<SignInStep> {
    const auth = await this.load();
    const result = await auth.confirmSignIn({ challengeResponse: newPassword });
    return toSignInStep(result.nextStep.signInStep);
  }

  async signOut(): Promise<void> {
    const auth = await this.load();
    await auth.signOut();
  }

  async fetchSession(forceRefresh: boolean): Promise<boolean> {
    const auth = await this.load();
    const session = await auth.fetchAuthSession({ forceRefresh });
    return session.tokens?.idToken !== undefined;
  }

  async resetPassword(username: string): Promise<ResetStep> {
    const auth = await this.load();
    const result = await auth.resetPassword({ username });
    return result.nextStep.resetPasswordStep === 'DONE' ? 'DONE' : 'CODE_SENT';
  }

  async confirmResetPassword(username: string, code: string, newPassword: string): Promise<void> {
    const auth = await this.load();
    await auth.confirmResetPassword({ username, confirmationCode: code, newPassword });
  }
}

function toSignInStep(step: string): SignInStep {
  if (step === 'DONE') return 'DONE';
  if (step === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED') return 'NEW_PASSWORD_REQUIRED';
  return 'OTHER';
}
