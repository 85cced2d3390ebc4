import type { CapacitorConfig } from '@capacitor/cli';

/** The brand red of the icon; also the Android status bar's background (see AppRoot). */
const BRAND_RED = '#E00201';

const config: CapacitorConfig = {
  appId: 'com.brevanta.pd',
  appName: 'Brevanta PD',
  webDir: 'dist/app/browser',
  plugins: {
    // Multipart uploads (a triggered case with its photos) break under the native HTTP bridge.
    CapacitorHttp: { enabled: false },
    // The app hides the launch image once it has started; the duration is only the upper bound
    // for a start that never gets that far.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: BRAND_RED,
      showSpinner: false,
    },
    // What the start-up sets, so the bar looks the same before and after it runs: dark content,
    // and on Android a red bar (iOS lets the web view run under its bar, so the colour is unused).
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: BRAND_RED,
    },
  },
};

export default config;
