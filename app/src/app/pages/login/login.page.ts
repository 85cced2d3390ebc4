import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonNav } from '@ionic/angular';
import { screens } from '../../navigation/screens';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider, NEW_PASSWORD_REQUIRED } from '../../providers/aws/aws.provider';
import { Overlays } from '../../providers/overlays/overlays';
import { ToastProvider } from '../../providers/toast/toast.provider';

/** How long the "Please wait..." step lasts before the case list replaces the login screen. */
export const SIGNED_IN_STEP_MS = 1000;
const MIN_PASSWORD = 8;

/** E-mail and password sign-in, the entry to the app without a usable session. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly aws = inject(AwsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(IonNav);
  private readonly menu = inject(SideMenu);
  private readonly overlays = inject(Overlays);

  protected readonly email = signal<string | undefined>(undefined);
  protected readonly password = signal<string | undefined>(undefined);
  // The validity marks are only visual: the form is sent whatever they show.
  protected readonly emailTouched = signal(false);
  protected readonly passwordTouched = signal(false);
  protected readonly submitted = signal(false);
  protected readonly emailInvalid = computed(() => !this.email());
  protected readonly passwordInvalid = computed(
    () => (this.password() ?? '').length < MIN_PASSWORD,
  );
  private overlay?: HTMLIonLoadingElement;

  ionViewDidEnter(): void {
    this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.menu.enable(true);
    void this.overlay?.dismiss();
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.submitted.set(true);
    this.login();
  }

  protected typed(event: Event): string {
    return (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
  }

  login(): void {
    const email = this.email();
    const password = this.password();
    if (!email || !password) {
      this.toast.lenderappmessage('Enter Email or Password');
      return;
    }
    this.aws.dologin({ Username: email, Password: password }).subscribe({
      next: () => {
        void this.presentLoading();
        setTimeout(
          () => void screens.pdList().then((page) => this.nav.setRoot(page)),
          SIGNED_IN_STEP_MS,
        );
      },
      error: (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (message === NEW_PASSWORD_REQUIRED) {
          void screens
            .password()
            .then((page) => this.nav.setRoot(page, { Username: email, Password: password }));
        } else {
          this.toast.lenderappmessage(JSON.stringify(message));
        }
      },
    });
  }

  forgotpassword(): void {
    const email = this.email();
    if (email) this.aws.userforgotpass({ Username: email }).subscribe();
  }

  async presentLoading(): Promise<void> {
    this.overlay = await this.overlays.loading({ message: 'Please wait...', duration: 8000 });
    await this.overlay.present();
  }
}
