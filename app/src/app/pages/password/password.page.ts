import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, IonInput, IonNav } from '@ionic/angular';
import { screens } from '../../navigation/screens';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { ConstantsProvider } from '../../providers/constants/constants.provider';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(defineIonCard, defineIonCardContent, defineIonToolbar, defineIonTitle);

export const FALLBACK_AVATAR = 'assets/img/misc/avatar.jpg';

/**
 * Completes the first sign-in of an officer who still has a temporary password: signs in again
 * with it and answers the identity service's demand with the new one.
 */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonInput, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly aws = inject(AwsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(IonNav);

  /** The e-mail typed on the login screen. */
  readonly Username = input('');
  /** The temporary password; used only for the sign-in below, never shown or logged. */
  readonly Password = input('');

  protected readonly commonImage = inject(ConstantsProvider).commonimage || FALLBACK_AVATAR;
  protected readonly newPassword = signal('');
  // Shown for the officer's own check only: the identity service's policy decides.
  protected readonly confirmPassword = signal('');

  setNewPassword(newPassword: string | undefined): void {
    if (!newPassword) {
      this.toast.lenderappmessage('Enter the new Password');
      return;
    }
    this.aws
      .dologin({ Username: this.Username(), Password: this.Password(), newpassword: newPassword })
      .subscribe({
        next: () => void screens.pdList().then((page) => this.nav.setRoot(page)),
        error: (error: unknown) =>
          this.toast.lenderappmessage(error instanceof Error ? error.message : String(error)),
      });
  }

  protected typed(event: Event): string {
    return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
  }
}
