import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type Type,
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
import { isSuccess } from './models/envelope';
import type { UserProfile, UserProfileReply } from './models/user-profile';
import { screens } from './navigation/screens';
import { SIDE_MENU_ID, SideMenu } from './navigation/side-menu';
import { LoginPage } from './pages/login/login.page';
import { AwsProvider } from './providers/aws/aws.provider';
import { CognitoUtil } from './providers/cognito-util/cognito-util';
import { Overlays } from './providers/overlays/overlays';
import { ScreenChanges } from './providers/screen-changes/screen-changes';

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
  private readonly statusBar = inject(DeviceStatusBar);
  private readonly splashScreen = inject(DeviceSplashScreen);
  private readonly backButton = inject(DeviceBackButton);
  private readonly appExit = inject(DeviceAppExit);
  private readonly overlays = inject(Overlays);
  private readonly cognito = inject(CognitoUtil);
  private readonly aws = inject(AwsProvider);
  private readonly menu = inject(SideMenu);
  protected readonly screenChanges = inject(ScreenChanges);

  protected readonly menuId = SIDE_MENU_ID;
  protected readonly builtInAvatar = BUILT_IN_AVATAR;
  /** The stack's first root; later roots are set on the stack itself (see `setRoot`). */
  protected readonly initialRoot = LoginPage;
  /** The screen class at the root of the stack. */
  readonly rootPage = signal<Type<unknown>>(LoginPage);
  protected readonly userAccess = signal(false);
  protected readonly userDetails = signal<UserProfile | UserProfileReply | undefined>(undefined);
  protected readonly avatarFailed = signal(false);
  private alertShown = false;
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  protected readonly pages: readonly MenuEntry[];

  constructor() {
    this.initializeApp();
    this.pages = [
      { title: 'Home', icon: 'home', method: 1 },
      { title: 'Logout', icon: 'md-exit', method: 2 },
    ];
  }

  initializeApp(): void {
    this.backButton.onPress(BACK_BUTTON_PRIORITY, (passOn) => this.onBackButton(passOn));
    void this.platform.ready().then(() => this.startUp());
  }

  getuserDetails(): void {
    const userid = this.aws.getlocale();
    this.aws.getuserprofile(userid).subscribe({
      next: (reply) => {
        this.userDetails.set(reply);
        if (isSuccess(reply) && reply.records.length > 0) {
          this.userDetails.set(reply.records[0]);
          this.userAccess.set(true);
        }
      },
      // The session ran out before the request was sent: the header stays "Lender Officer".
      error: () => undefined,
    });
  }

  menulist(choice: number): void {
    if (choice === 1) {
      void screens.pdList().then((page) => this.setRoot(page));
    } else if (choice === 2) {
      this.aws.logout().subscribe(() => this.setRoot(LoginPage));
    }
  }

  protected async openPage(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    this.menulist(entry.method);
  }

  protected profile(): UserProfile | undefined {
    return this.userAccess() ? (this.userDetails() as UserProfile) : undefined;
  }

  private async startUp(): Promise<void> {
    void this.statusBar.styleDefault().catch(() => undefined);
    if (this.platform.is('android')) {
      void this.statusBar.solidBackground(ANDROID_STATUS_BAR_COLOUR).catch(() => undefined);
    }
    void this.splashScreen.hide().catch(() => undefined);
    try {
      await this.cognito.getAccessToken();
    } catch {
      return; // no usable session: the login screen stays
    }
    try {
      this.getuserDetails();
    } catch {
      return; // the user id cannot be read after all
    }
    void screens.auth().then((page) => this.setRoot(page));
  }

  private setRoot(page: Type<unknown>): void {
    this.rootPage.set(page);
    void this.nav().setRoot(page);
  }

  private async onBackButton(processNext: () => void): Promise<void> {
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (this.alertShown) return;
    if (await this.overlays.topDialog()) {
      processNext(); // another dialog or a picture viewer: the toolkit closes it
      return;
    }
    if ((await this.navElement().nativeElement.getLength()) > 1) {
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
            void this.appExit.exit();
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
