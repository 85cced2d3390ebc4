/** What the native shell's bridge puts on `window` before the page's own scripts run. */
interface NativeBridgeGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the native shell (Android or iOS) rather than a browser.
 *
 * The shell injects its bridge as `window.Capacitor` before the app loads, and Capacitor's own
 * library answers from that same global; asking it directly keeps the library (and its fetch and
 * evaluation) out of a browser's start-up, when the status bar and the splash screen ask.
 */
export async function isNativePlatform(): Promise<boolean> {
  return (globalThis as NativeBridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}
