import type { Fingerprint, FingerprintRequest } from './fingerprint';

/**
 * The phone's biometric prompt through the native biometric plugin, loaded on first use so the
 * browser build never fetches it.
 *
 * The plugin has no client identifier or secret: those fields of the request are not passed on.
 * With the device-credential fallback off, Android shows the fallback title on the prompt's
 * cancel button and iOS on its fallback button; either way it leads back to the PIN form.
 */
export class NativeFingerprint implements Fingerprint {
  async authenticate(request: FingerprintRequest): Promise<void> {
    const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    await NativeBiometric.verifyIdentity({
      reason: request.reason,
      // Android's prompt has no reason line; its title carries the text instead.
      title: request.reason,
      fallbackTitle: request.fallbackTitle,
      negativeButtonText: request.fallbackTitle,
      useFallback: request.deviceCredentialFallback,
    });
  }
}
