/**
 * Whether the app runs inside the native shell (Android or iOS) rather than a browser. The
 * bridge's code is loaded only when a device service is first used, not for the first screen.
 */
export async function isNativePlatform(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}
