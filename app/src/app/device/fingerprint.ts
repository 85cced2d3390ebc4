/** What the unlock screen asks of the fingerprint check. */
export interface FingerprintRequest {
  /**
   * The client identifier and secret of the fingerprint service the app was first written
   * against. Neither the native biometric plugin nor WebAuthn has such a notion: both are kept in
   * the request so that a service that does need them can be put behind this class, and are
   * otherwise unused. The secret comes from the settings and is never logged.
   */
  readonly clientId: string;
  readonly clientSecret: string;
  /** The title of the button that gives up on the fingerprint and returns to the PIN form. */
  readonly fallbackTitle: string;
  /** Why the app asks, shown in the phone's prompt. */
  readonly reason: string;
  /** Whether the device's own credential (screen lock PIN, pattern) may stand in for a finger. */
  readonly deviceCredentialFallback: boolean;
}

/**
 * Asks the officer to prove presence with a fingerprint (or the device's other biometric).
 * Resolves when the device verified the officer; rejects with the device's error otherwise
 * (cancelled, not recognised, no sensor).
 * `provideFingerprint` chooses the implementation for the device.
 */
export abstract class Fingerprint {
  abstract authenticate(request: FingerprintRequest): Promise<void>;
}
