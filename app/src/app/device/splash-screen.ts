import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The launch image shown until the app has started; a browser has none. */
@Injectable({ providedIn: 'root' })
export class DeviceSplashScreen {
  async hide(): Promise<void> {
    if (!(await isNativePlatform())) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
