import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Fingerprint } from './fingerprint';
import { NativeFingerprint } from './fingerprint-native';
import { UnavailableFingerprint } from './fingerprint-unavailable';
import { browserWebAuthn, WebAuthnFingerprint } from './fingerprint-webauthn';

/**
 * The fingerprint check of this device: the native plugin inside the phone app, the browser's
 * platform authenticator through WebAuthn in a web browser, and a plain failure where there is
 * neither. Provided by the unlock screen, so the code stays out of the first bundle.
 */
export function provideFingerprint(): Provider {
  return { provide: Fingerprint, useFactory: chooseFingerprint };
}

function chooseFingerprint(): Fingerprint {
  if (Capacitor.isNativePlatform()) return new NativeFingerprint();
  const webAuthn = browserWebAuthn();
  return webAuthn ? new WebAuthnFingerprint(webAuthn, localStorage) : new UnavailableFingerprint();
}
