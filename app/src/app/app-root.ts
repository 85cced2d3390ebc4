import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonAvatar,
  IonContent,
  IonHeader,
  IonMenu,
  IonNav,
  Platform,
} from '@ionic/angular';
import { DeviceAppExit } from './device/app-exit';
import { DeviceBackButton } from './device/back-button';
import { DeviceSplashScreen } from './device/splash-screen';
import { DeviceStatusBar } from './device/status-bar';
import { MenuEntries, type MenuEntry } from './menu/menu-entries';
import type { UserProfile } from './models/user-profile';
import { AppNavigator } from './navigation/app-navigator';
import { BackLayers } from './navigation/back-layers';
import { BrowserBack } from './navigation/browser-back';
import { EscapeBack } from './navigation/escape-back';
import { ScreenNavigator } from './navigation/screen-navigator';
import { SIDE_MENU_ID, SideMenu } from './navigation/side-menu';
import { LoginPage } from './pages/login/login.page';
import { AwsProvider } from './providers/aws/aws.provider';
import { CognitoUtil } from './providers/cognito-util/cognito-util';
import { ProfileLoader } from './providers/profile/profile-loader';
import { closeAsBack, topDialog } from './providers/overlays/open-overlays';
import { Overlays } from './providers/overlays/overlays';
import { ScreenChanges } from './providers/screen-changes/screen-changes';
import { SETTINGS_READY } from './settings/app-settings';

export const BUILT_IN_AVATAR = 'assets/img/avatar/girl-avatar.png';
const ANDROID_STATUS_BAR_COLOUR = '#E00201';
/** Above the navigation's own back handling and below nothing: the shell's rule decides. */
const BACK_BUTTON_PRIORITY = 101;

/** The shell: the navigation stack, the side menu, the start-up sequence and the back button. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonContent, IonAvatar, IonNav, MenuEntries],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly statusBar = inject(DeviceStatusBar);
  private readonly splashScreen = inject(DeviceSplashScreen);
  private readonly backButton = inject(DeviceBackButton);
  private readonly appExit = inject(DeviceAppExit);
  private readonly overlays = inject(Overlays);
  private readonly layers = inject(BackLayers);
  private readonly escapeBack = inject(EscapeBack);
  private readonly browserBack = inject(BrowserBack);
  private readonly cognito = inject(CognitoUtil);
  private readonly aws = inject(AwsProvider);
  private readonly profiles = inject(ProfileLoader);
  private readonly navigator = inject(AppNavigator);
  private readonly screenNavigator = inject(ScreenNavigator);
  private readonly menu = inject(SideMenu);
  private readonly settingsReady = inject(SETTINGS_READY);
  private readonly screenChanges = inject(ScreenChanges);

  protected readonly menuId = SIDE_MENU_ID;
  protected readonly menuUsed = this.menu.used;
  protected readonly builtInAvatar = BUILT_IN_AVATAR;
  /** The stack's first root; later roots are set through the `AppNavigator`. */
  protected readonly rootPage = LoginPage;
  /**
   * True once the start-up load of the profile succeeded: only then does the header show the
   * officer. A run that starts at the login screen keeps the "Lender Officer" header.
   */
  protected readonly userAccess = signal(false);
  protected readonly userDetails = computed<UserProfile | undefined>(() =>
    this.userAccess() ? this.profiles.profile() : undefined,
  );
  protected readonly avatarFailed = signal(false);
  private alertShown = false;
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required<IonNav, ElementRef<HTMLIonNavElement>>(IonNav, {
    read: ElementRef,
  });

  protected readonly pages: readonly MenuEntry[];

  constructor() {
    this.initializeApp();
    this.pages = [
      { title: 'Home', icon: 'home', action: () => void this.navigator.home() },
      {
        title: 'Logout',
        icon: 'md-exit',
        action: () => this.aws.logout().subscribe(() => void this.navigator.signedOut()),
      },
    ];
    // The stack is looked up at each move: it exists once the view does, before any move.
    this.screenNavigator.attach({
      setRoot: (screen, params) => this.nav().setRoot(screen, params),
      push: (screen, params) => this.nav().push(screen, params),
    });
  }

  initializeApp(): void {
    this.backButton.onPress(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    this.escapeBack.listen();
    this.browserBack.start();
    void this.platform.ready().then(() => this.startUp());
  }

  /** Every completed change of the stack: notices of the last screen close, history follows. */
  protected async screenChanged(): Promise<void> {
    this.screenChanges.notify();
    this.browserBack.screens(await this.navElement().nativeElement.getLength());
  }

  /** Loads the officer's profile for the menu header; does not wait for the reply. */
  getuserDetails(): void {
    void this.profiles.load().then((outcome) => {
      if (outcome.kind === 'loaded') this.userAccess.set(true);
    });
  }

  /**
   * A tap on a menu entry: the menu starts to close, then the entry's action runs. The action does
   * not wait for the closing animation: the next screen is built while the menu slides away.
   */
  protected menulist(entry: MenuEntry): void {
    void this.menu.close();
    entry.action();
  }

  private async startUp(): Promise<void> {
    void this.statusBar.styleDefault().catch(() => undefined);
    if (this.platform.is('android')) {
      void this.statusBar.solidBackground(ANDROID_STATUS_BAR_COLOUR).catch(() => undefined);
    }
    void this.splashScreen.hide().catch(() => undefined);
    try {
      // The session is stored under the user pool client's id, which the settings file names.
      await this.settingsReady;
      await this.cognito.getAccessToken();
    } catch {
      return; // no usable session: the login screen stays
    }
    // Without a user id (the session ran out after all) the login screen stays.
    if (this.cognito.getToken() === '') return;
    this.getuserDetails();
    void this.navigator.locked();
  }

  /**
   * The one back rule, for the phone's button, the browser's back and Escape alike: the side
   * menu, then a dialogue or picker, then what the screen has open (the search), then the screen;
   * on the root, the exit confirmation (once at a time).
   */
  private async onBackButton(): Promise<void> {
    try {
      await this.closeTopOrLeave();
    } finally {
      this.browserBack.settle();
    }
  }

  private async closeTopOrLeave(): Promise<void> {
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (this.alertShown) return;
    const dialog = topDialog(this.document);
    if (dialog) {
      closeAsBack(dialog);
      return;
    }
    const nav = this.navElement().nativeElement;
    const screen = (await nav.getActive())?.element;
    if (screen && this.layers.closeTop(screen)) return;
    if ((await nav.getLength()) > 1) {
      await this.nav().pop();
      return;
    }
    await this.confirmExit();
  }

  private async confirmExit(): Promise<void> {
    this.alertShown = true;
    const alert = await this.overlays.alert({
      header: 'Confirm Exit',
      message: 'Do You Want Exit ?',
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            console.log('Cancel clicked');
            this.alertShown = false;
          },
        },
        {
          text: 'Yes',
          handler: () => {
            console.log('Exit');
            // In a browser, back to the page before the app where there is one.
            if (!this.browserBack.leave()) void this.appExit.exit();
          },
        },
      ],
    });
    void alert.onDidDismiss().then(({ role }) => {
      if (role !== 'cancel' && role !== 'backdrop') return;
      this.alertShown = false;
    });
    await alert.present();
  }
}
