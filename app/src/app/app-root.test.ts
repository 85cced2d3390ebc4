import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { AppRoot } from './app-root';
import { DeviceBackButton } from './device/back-button';
import { DeviceSplashScreen } from './device/splash-screen';
import { DeviceStatusBar } from './device/status-bar';
import { AppNavigator } from './navigation/app-navigator';
import { ScreenNavigator } from './navigation/screen-navigator';
import { AwsProvider } from './providers/aws/aws.provider';
import { CognitoUtil } from './providers/cognito-util/cognito-util';
import { ProfileLoader } from './providers/profile/profile-loader';
import { type AppSettings, SETTINGS_READY } from './settings/app-settings';
import { FakeNavigator } from '../testing/fake-navigator';
import { TEST_SETTINGS } from '../testing/test-settings';

/** The shell's start-up on a platform of the given kind, without a stored session. */
async function startOn(
  kind: string,
  settingsReady: Promise<AppSettings> = Promise.resolve(TEST_SETTINGS),
): Promise<string[]> {
  // This same array is returned and keeps growing, so a test can still see calls made after
  // `startOn` has resolved.
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_READY, useValue: settingsReady },
      {
        provide: Platform,
        useValue: { ready: () => Promise.resolve('dom'), is: (name: string) => name === kind },
      },
      { provide: DeviceBackButton, useValue: { onPress: () => calls.push('back button rule') } },
      {
        provide: DeviceStatusBar,
        useValue: {
          styleDefault: async () => void calls.push('status bar: default style'),
          solidBackground: async (colour: string) =>
            void calls.push(`status bar: no overlay, ${colour}`),
        },
      },
      {
        provide: DeviceSplashScreen,
        useValue: { hide: async () => void calls.push('splash hidden') },
      },
      {
        provide: CognitoUtil,
        useValue: {
          getAccessToken: () => {
            calls.push('session check');
            return Promise.reject(new Error('No current user'));
          },
        },
      },
      { provide: AwsProvider, useValue: {} },
      { provide: ProfileLoader, useValue: {} },
      { provide: AppNavigator, useValue: new FakeNavigator() },
      { provide: ScreenNavigator, useValue: { attach: () => undefined } },
    ],
  });
  // With no template the required `IonNav` queries find nothing; that holds only while no test
  // navigates or presses back, since they are read just then.
  TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
  TestBed.createComponent(AppRoot);
  // A timer fires after the queued promise callbacks, so the chain from `ready()` to the session
  // check has run by then.
  await new Promise((resolve) => setTimeout(resolve));
  return calls;
}

describe('AppRoot start-up', () => {
  it('on Android styles the status bar, stops its overlay and colours it, then checks the session', async () => {
    expect(await startOn('android')).toEqual([
      'back button rule',
      'status bar: default style',
      'status bar: no overlay, #E00201',
      'splash hidden',
      'session check',
    ]);
  });

  it('elsewhere sets only the default style', async () => {
    expect(await startOn('ios')).toEqual([
      'back button rule',
      'status bar: default style',
      'splash hidden',
      'session check',
    ]);
  });

  it('checks the session only once the settings file has arrived', async () => {
    // The promise executor runs at once and assigns `arrive` before `startOn` is entered, which
    // the compiler cannot see, hence the `!`.
    let arrive!: (settings: AppSettings) => void;
    const calls = await startOn('ios', new Promise((resolve) => (arrive = resolve)));
    expect(calls).not.toContain('session check');
    arrive(TEST_SETTINGS);
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls.at(-1)).toBe('session check');
  });
});
