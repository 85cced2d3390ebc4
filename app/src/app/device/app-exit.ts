import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Leaves the app. A browser tab cannot be closed by the page, so there it goes to a blank page. */
@Injectable({ providedIn: 'root' })
export class DeviceAppExit {
  async exit(): Promise<void> {
    if (await isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    window.location.replace('about:blank');
  }
}
