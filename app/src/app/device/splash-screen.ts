import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The launch image shown until the app has started; a browser has none. */
@Injectable({ providedIn: 'root' })
export class DeviceSplashScreen {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
