import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { AppNavigator } from '../../navigation/app-navigator';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { signInOutcome } from '../../providers/aws/sign-in-outcome';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { injectCommonAvatar } from '../../shared/common-avatar';
import { SecretInput } from '../../shared/secret-input.component';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(
  defineIonHeader,
  defineIonContent,
  defineIonButton,
  defineIonCard,
  defineIonCardContent,
  defineIonToolbar,
  defineIonTitle,
);

/**
 * Completes the first sign-in of an officer who still has a temporary password: signs in again
 * with it and answers the identity service's demand with the new one.
 */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SecretInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly aws = inject(AwsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly navigator = inject(AppNavigator);

  /** The e-mail typed on the login screen. */
  readonly Username = input('');
  /** The temporary password; used only for the sign-in below, never shown or logged. */
  readonly Password = input('');

  protected readonly commonImage = injectCommonAvatar();
  protected readonly newPassword = signal('');
  // Shown for the officer's own check only: the identity service's policy decides.
  protected readonly confirmPassword = signal('');

  setNewPassword(newPassword: string | undefined): void {
    if (!newPassword) {
      this.toast.lenderappmessage('Enter the new Password');
      return;
    }
    const credentials = {
      Username: this.Username(),
      Password: this.Password(),
      newpassword: newPassword,
    };
    void signInOutcome(this.aws.dologin(credentials)).then((outcome) => {
      if (outcome.kind === 'refused') this.toast.lenderappmessage(outcome.message);
      // With a new password given, the identity service asks for none: signed in.
      else void this.navigator.signedIn();
    });
  }
}
