import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brevanta.pd',
  appName: 'Brevanta PD',
  webDir: 'dist/app/browser',
  plugins: {
    // Multipart uploads (a triggered case with its photos) break under the native HTTP bridge.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
