import { inject, Injectable } from '@angular/core';
import { type AppSettings, SETTINGS_READY } from '../../settings/app-settings';
import type { AmplifyAuth } from './amplify-auth';
import { IdentityClient, type ResetStep, type SignInStep } from './identity-client';

/** The user pool through the Amplify auth client, loaded on first use. */
@Injectable()
export class AmplifyIdentityClient extends IdentityClient {
  private readonly settingsReady = inject(SETTINGS_READY);
  private auth?: Promise<{ readonly auth: AmplifyAuth; readonly settings: AppSettings }>;
  /** Sign-ins under way: values made during one would only wait, unused, for the next. */
  private signingIn = 0;

  /** The library and the settings it was configured with; a call may come before either. */
  private loadWithSettings(): Promise<{
    readonly auth: AmplifyAuth;
    readonly settings: AppSettings;
  }> {
    this.auth ??= Promise.all([this.settingsReady, import('./amplify-auth')]).then(
      ([settings, module]) => {
        module.configureAmplify(settings);
        return { auth: module.amplifyAuth, settings };
      },
      (error: unknown) => {
        // Offline while the officer typed is no reason for the tap to fail once back online.
        this.auth = undefined;
        throw error;
      },
    );
    return this.auth;
  }

  private async load(): Promise<AmplifyAuth> {
    return (await this.loadWithSettings()).auth;
  }

  async signIn(username: string, password: string): Promise<SignInStep> {
    this.signingIn++;
    try {
      const { auth, settings } = await this.loadWithSettings();
      const result = await auth.signIn({
        username,
        password,
        options: { authFlowType: settings.signInFlow },
      });
      return toSignInStep(result.nextStep.signInStep);
    } finally {
      this.signingIn--;
    }
  }

  async prepareSignIn(nextIdle: () => Promise<void>): Promise<void> {
    try {
      const { auth, settings } = await this.loadWithSettings();
      // SRP's secret is made fresh for one sign-in and dropped by the library if not used soon.
      if (settings.signInFlow !== 'USER_SRP_AUTH') return;
      await nextIdle();
      if (this.signingIn === 0) await auth.prepareSrpSignIn();
    } catch {
      // The sign-in itself will load and compute what it needs, and report any failure.
    }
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
    // With nobody signed in the library returns a session without tokens, which gives false here.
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

/**
 * Steps the app has no screen state for, such as CONFIRM_SIGN_IN_WITH_SMS_CODE, become OTHER
 * instead of raising an error.
 */
function toSignInStep(step: string): SignInStep {
  if (step === 'DONE') return 'DONE';
  if (step === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED') return 'NEW_PASSWORD_REQUIRED';
  return 'OTHER';
}
