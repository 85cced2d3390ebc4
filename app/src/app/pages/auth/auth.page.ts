import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { Fingerprint, type FingerprintRequest } from '../../device/fingerprint';
import { provideFingerprint } from '../../device/fingerprint-provider';
import type { UserProfile } from '../../models/user-profile';
import { AppNavigator } from '../../navigation/app-navigator';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { ProfileLoader } from '../../providers/profile/profile-loader';
import { requestOutcome } from '../../providers/request-outcome/request-outcome';
import { IdentitySession } from '../../providers/session/identity-session';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { APP_SETTINGS } from '../../settings/app-settings';
import { injectCommonAvatar } from '../../shared/common-avatar';
import { SecretInput } from '../../shared/secret-input.component';
import { fingerprintNotice, needsNewPin, PIN_LENGTH, pinMatches } from './pin-rules';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(
  defineIonContent,
  defineIonButton,
  defineIonCard,
  defineIonCardContent,
  defineIonIcon,
);

export const NOT_A_PD_OFFICER = 'This App only for PD Officers';
export const SERVICE_UNREACHABLE =
  'The PD service cannot be reached. Check the connection and try again.';

/**
 * Unlocks a stored session with the officer's PIN or fingerprint, or sets a first PIN. Nothing
 * unlocks before the officer's profile has loaded. A profile the backend refuses, or a session
 * that is gone, ends the session and leads back to the login screen; a profile request that fails
 * on the way keeps the session and is tried again on the next "UNLOCK" or fingerprint tap.
 */
@Component({
  selector: 'page-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SecretInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [provideFingerprint()],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
})
export class AuthPage implements OnInit {
  private readonly aws = inject(AwsProvider);
  private readonly cognito = inject(CognitoUtil);
  private readonly session = inject(IdentitySession);
  private readonly profiles = inject(ProfileLoader);
  private readonly loader = inject(LoadingProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fingerprint = inject(Fingerprint);
  private readonly navigator = inject(AppNavigator);
  private readonly menu = inject(SideMenu);
  private readonly fingerprintSecret = inject(APP_SETTINGS).fingerprintClientSecret;

  /** True once the profile shows the officer has no PIN yet: the set-PIN form. */
  readonly mpinaccess = signal(false);
  /** True once this screen's own profile load succeeded. */
  private readonly profileLoaded = signal(false);
  /** A profile load under way: taps wait for it rather than start another. */
  private loadingProfile = false;
  /** The last load failed on the way: the next tap loads again. */
  private unreachable = false;
  /** The rows of the profile reply, the officer's own first; absent until it has loaded. */
  readonly userDetails = computed(() => (this.profileLoaded() ? this.profiles.rows() : undefined));
  protected readonly commonImage = injectCommonAvatar();
  protected readonly pinLength = PIN_LENGTH;

  // What is typed lives only as long as this screen.
  protected readonly newPin = signal('');
  protected readonly confirmPin = signal('');
  protected readonly pin = signal('');

  constructor() {
    addIcons({ 'finger-print': fingerPrint });
  }

  ngOnInit(): void {
    this.cognito.refresh();
    this.getuserDetails();
  }

  ionViewDidEnter(): void {
    this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.menu.enable(true);
  }

  /** Loads the officer's profile under the busy overlay and picks the form it calls for. */
  getuserDetails(): void {
    void this.loadProfile();
  }

  /** Stores a first PIN at the backend, then unlocks. */
  setnewpin(newPin: string): void {
    if (!newPin) {
      this.toast.lenderappmessage('Enter The PIN');
      return;
    }
    if (!this.profile()) return;
    void requestOutcome(this.aws.userpinupdate(newPin)).then((outcome) => {
      // Anything else leaves the form as it is, so the officer can tap again.
      if (outcome.kind === 'success') this.unlock();
    });
  }

  checkpin(typed: string): void {
    if (!typed) {
      this.toast.lenderappmessage('Enter The PIN');
      return;
    }
    const profile = this.profile();
    if (!profile) {
      this.retryProfileThen(() => this.checkpin(typed));
      return;
    }
    if (pinMatches(typed, profile.mpin)) this.unlock();
    else this.toast.lenderappmessage('Enter The Correct PIN');
  }

  checkfingerprint(): void {
    if (!this.profile()) {
      this.retryProfileThen(() => this.checkfingerprint());
      return;
    }
    this.fingerprint.authenticate(this.fingerprintRequest()).then(
      () => this.unlock(),
      (error: unknown) => this.toast.lenderappmessage(fingerprintNotice(error)),
    );
  }

  private fingerprintRequest(): FingerprintRequest {
    return {
      clientId: 'Fingerprint-Demo',
      clientSecret: this.fingerprintSecret,
      fallbackTitle: 'Use Pin',
      reason: 'Please authenticate',
      deviceCredentialFallback: false,
    };
  }

  /** Answers whether the profile loaded; every other outcome has been dealt with. */
  private async loadProfile(): Promise<boolean> {
    this.loadingProfile = true;
    const overlay = this.loader.pdloader('loading...').then(
      () => this.loader.loading,
      () => undefined,
    );
    const outcome = await this.profiles.load();
    this.loadingProfile = false;
    this.unreachable = outcome.kind === 'failed' && outcome.cause === 'transport';
    void overlay.then((shown) => shown?.dismiss());
    switch (outcome.kind) {
      case 'loaded':
        this.mpinaccess.set(needsNewPin(outcome.profile));
        this.profileLoaded.set(true);
        return true;
      case 'failed':
        if (this.unreachable) {
          this.toast.lenderappmessage(SERVICE_UNREACHABLE);
          return false;
        }
        break; // no session at hand: as good as refused
      case 'refused':
        break;
    }
    await this.session.end('clear-storage');
    await this.navigator.signedOut(NOT_A_PD_OFFICER);
    return false;
  }

  /** After a load that failed on the way: loads again, then goes on with the tap that asked. */
  private retryProfileThen(action: () => void): void {
    if (this.loadingProfile || !this.unreachable) return;
    void this.loadProfile().then((loaded) => {
      // The profile may call for the set-PIN form instead, where the tap has no meaning.
      if (loaded && !this.mpinaccess()) action();
    });
  }

  private profile(): UserProfile | undefined {
    return this.userDetails()?.[0];
  }

  private unlock(): void {
    void this.navigator.signedIn();
  }
}
