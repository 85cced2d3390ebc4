import { inject, Injectable } from '@angular/core';
import { PromptDialogs } from '../../providers/dialogs/prompt-dialogs';
import { IdentityClient } from '../../providers/identity-client/identity-client';
import { errorMessage } from '../../shared/error-text';

/**
 * The forgotten-password dialogue of the login screen: asks the identity service for a code,
 * then the officer for the code and a new password, and confirms them. A failure of the request
 * is shown in an alert; the confirmation's outcome is not reported, as the officer simply signs
 * in with the new password.
 */
@Injectable({ providedIn: 'root' })
export class ForgotPasswordDialogue {
  private readonly identity = inject(IdentityClient);
  private readonly dialogs = inject(PromptDialogs);

  async run(username: string): Promise<void> {
    let step;
    try {
      step = await this.identity.resetPassword(username);
    } catch (error) {
      await this.dialogs.message(errorMessage(error));
      return;
    }
    if (step === 'DONE') return;
    const code = await this.dialogs.prompt('Please input verification code ', 'code');
    const newPassword = await this.dialogs.prompt('Enter new password ', 'new-password');
    await this.identity.confirmResetPassword(username, code, newPassword).catch(() => undefined);
  }
}
