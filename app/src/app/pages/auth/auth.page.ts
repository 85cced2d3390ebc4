import {
  ChangeDetectionStrategy,
  Component,
  inject,
  type OnInit,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { IonButton, IonContent, IonInput, IonNav } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { Fingerprint, type FingerprintRequest } from '../../device/fingerprint';
import { isSuccess } from '../../models/envelope';
import type { UserProfile, UserProfileReply } from '../../models/user-profile';
import { screens } from '../../navigation/screens';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { ConstantsProvider } from '../../providers/constants/constants.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { APP_SETTINGS } from '../../settings/app-settings';
import { LoginPage } from '../login/login.page';
import { fingerprintNotice, needsNewPin, PIN_LENGTH, pinMatches } from './pin-rules';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineElements } from '../../ionic/define-elements';

defineElements(defineIonCard, defineIonCardContent, defineIonIcon);

export const FALLBACK_AVATAR = 'assets/img/misc/avatar.jpg';
export const NOT_A_PD_OFFICER = 'This App only for PD Officers';

/**
 * Unlocks a stored session with the officer's PIN or fingerprint, or sets a first PIN. Nothing
 * unlocks before the officer's profile has loaded; a profile that cannot be loaded ends the
 * session and leads back to the login screen.
 */
@Component({
  selector: 'page-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
})
export class AuthPage implements OnInit {
  private readonly aws = inject(AwsProvider);
  private readonly cognito = inject(CognitoUtil);
  private readonly loader = inject(LoadingProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fingerprint = inject(Fingerprint);
  private readonly nav = inject(IonNav);
  private readonly menu = inject(SideMenu);
  private readonly fingerprintSecret = inject(APP_SETTINGS).fingerprintClientSecret;

  /** True once the profile shows the officer has no PIN yet: the set-PIN form. */
  readonly mpinaccess = signal(false);
  /** The rows of the profile reply, the officer's own first; absent until it has loaded. */
  readonly userDetails = signal<readonly UserProfile[] | undefined>(undefined);
  protected readonly commonImage = inject(ConstantsProvider).commonimage || FALLBACK_AVATAR;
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
    const overlay = this.loader.pdloader('loading...').then(
      () => this.loader.loading,
      () => undefined,
    );
    const closeOverlay = (): void => void overlay.then((shown) => shown?.dismiss());
    let userid: string;
    try {
      userid = this.aws.getlocale();
    } catch {
      this.endSession(closeOverlay);
      return;
    }
    let answered = false;
    this.aws.getuserprofile(userid).subscribe({
      next: (reply) => {
        answered = true;
        if (this.acceptProfile(reply)) closeOverlay();
        else this.endSession(closeOverlay);
      },
      // No session at hand after all: nothing was sent.
      error: () => this.endSession(closeOverlay),
      // A request that failed outright completes without a reply.
      complete: () => {
        if (!answered) this.endSession(closeOverlay);
      },
    });
  }

  /** Stores a first PIN at the backend, then unlocks. */
  setnewpin(newPin: string): void {
    if (!newPin) {
      this.toast.lenderappmessage('Enter The PIN');
      return;
    }
    if (!this.profile()) return;
    this.aws.userpinupdate(newPin).subscribe({
      next: (reply) => {
        // A refusal leaves the form as it is, so the officer can tap again.
        if (isSuccess(reply)) this.unlock();
      },
      error: () => undefined,
    });
  }

  checkpin(typed: string): void {
    if (!typed) {
      this.toast.lenderappmessage('Enter The PIN');
      return;
    }
    const profile = this.profile();
    if (!profile) return;
    if (pinMatches(typed, profile.mpin)) this.unlock();
    else this.toast.lenderappmessage('Enter The Correct PIN');
  }

  checkfingerprint(): void {
    if (!this.profile()) return;
    this.fingerprint.authenticate(this.fingerprintRequest()).then(
      () => this.unlock(),
      (error: unknown) => this.toast.lenderappmessage(fingerprintNotice(error)),
    );
  }

  protected typed(event: Event): string {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    return value.slice(0, PIN_LENGTH);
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

  /** Keeps a successful reply with a profile row; anything else is no profile. */
  private acceptProfile(reply: UserProfileReply): boolean {
    const rows = isSuccess(reply) && Array.isArray(reply.records) ? reply.records : [];
    const own = rows[0];
    if (!own) return false;
    this.userDetails.set(rows);
    this.mpinaccess.set(needsNewPin(own));
    return true;
  }

  private profile(): UserProfile | undefined {
    return this.userDetails()?.[0];
  }

  /**
   * Without a profile the app cannot be used: the stored session is dropped and the officer
   * starts over at the login screen. The notice is shown there, as a notice belongs to the
   * screen it appears on and would close with this one.
   */
  private endSession(closeOverlay: () => void): void {
    localStorage.clear();
    closeOverlay();
    void this.nav.setRoot(LoginPage).finally(() => this.toast.lenderappmessage(NOT_A_PD_OFFICER));
  }

  private unlock(): void {
    void screens.pdList().then((page) => this.nav.setRoot(page));
  }
}
