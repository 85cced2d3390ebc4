import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The phone's status bar. In a browser there is none, so every call does nothing. */
@Injectable({ providedIn: 'root' })
export class DeviceStatusBar {
  /** Dark content for a light background. */
  async styleDefault(): Promise<void> {
    if (!(await isNativePlatform())) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }

  /** Stops the bar from overlaying the app and gives it a background colour (Android only). */
  async solidBackground(colour: string): Promise<void> {
    if (!(await isNativePlatform())) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: colour });
  }
}
