/*
 * Signs the officer in with e-mail and password and decides where the app goes next. A submitted
 * form ends in login(), which sends the credentials and branches on the outcome: a loading overlay
 * and a delayed move to the case list, a move to the new-password screen, or a toast. Overlays are
 * tracked in a set from creation to dismissal, so that leaving the screen can close those still
 * open. The side menu is disabled on entering and enabled again on leaving.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AppNavigator } from '../../navigation/app-navigator';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { signInOutcome } from '../../providers/aws/sign-in-outcome';
import { SignInAhead } from '../../providers/sign-in-ahead/sign-in-ahead';
import { Overlays } from '../../providers/overlays/overlays';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { typedValue } from '../../shared/typed-value';
import { ForgotPasswordDialogue } from './forgot-password';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(defineIonContent, defineIonInput, defineIonButton);

/** How long the "Please wait..." step lasts before the case list replaces the login screen. */
export const SIGNED_IN_STEP_MS = 1000;
/**
 * Used for the visual mark alone: a password of 5 characters is marked invalid, yet login() still
 * sends it.
 */
const MIN_PASSWORD = 8;

/** E-mail and password sign-in, the entry to the app without a usable session. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly aws = inject(AwsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(SideMenu);
  private readonly overlays = inject(Overlays);
  private readonly forgotPassword = inject(ForgotPasswordDialogue);
  protected readonly signInAhead = inject(SignInAhead);

  protected readonly email = signal<string | undefined>(undefined);
  protected readonly password = signal<string | undefined>(undefined);
  // The validity marks are only visual: the form is sent whatever they show.
  protected readonly emailTouched = signal(false);
  protected readonly passwordTouched = signal(false);
  protected readonly submitted = signal(false);
  protected readonly emailInvalid = computed(() => !this.email());
  /**
   * An untouched field is undefined and counts as length 0; 7 characters are invalid, 8 are valid.
   */
  protected readonly passwordInvalid = computed(
    () => (this.password() ?? '').length < MIN_PASSWORD,
  );
  protected readonly typed = typedValue;
  /** Every "Please wait..." of this screen (each tap on "SIGN IN" may add one). */
  private readonly overlaysShown = new Set<HTMLIonLoadingElement>();

  ionViewDidEnter(): void {
    this.menu.enable(false);
  }

  /**
   * The overlay would last up to 8000 ms, but the case list comes after 1000 ms, so it has to be
   * closed here.
   */
  ionViewWillLeave(): void {
    this.menu.enable(true);
    for (const overlay of this.overlaysShown) void overlay.dismiss();
  }

  protected submit(event: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    this.submitted.set(true);
    this.login();
  }

  login(): void {
    // Read once, so the new-password step gets the same credentials that were sent, even if the
    // fields change during the request.
    const email = this.email();
    const password = this.password();
    if (!email || !password) {
      this.toast.lenderappmessage('Enter Email or Password');
      return;
    }
    void signInOutcome(this.aws.dologin({ Username: email, Password: password })).then(
      (outcome) => {
        switch (outcome.kind) {
          case 'signed-in':
            // Not awaited: the 1000 ms start together with the overlay, not after it has appeared.
            void this.presentLoading();
            setTimeout(() => void this.navigator.signedIn(), SIGNED_IN_STEP_MS);
            break;
          case 'new-password-required':
            // The password goes along because the next screen signs in again with it.
            void this.navigator.needsNewPassword({ Username: email, Password: password });
            break;
          case 'refused':
            this.toast.lenderappmessage(JSON.stringify(outcome.message));
        }
      },
    );
  }

  forgotpassword(): void {
    const email = this.email();
    if (email) void this.forgotPassword.run(email);
  }

  async presentLoading(): Promise<void> {
    const overlay = await this.overlays.loading({ message: 'Please wait...', duration: 8000 });
    // Tracked before it is presented, so leaving during the presentation still dismisses it; the
    // entry goes once the overlay has closed, for whatever reason.
    this.overlaysShown.add(overlay);
    void overlay.onDidDismiss().then(() => this.overlaysShown.delete(overlay));
    await overlay.present();
  }
}
