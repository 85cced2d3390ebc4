import type { Fingerprint } from './fingerprint';

/** Raised where the device offers no way to check a fingerprint. */
export class FingerprintUnavailableError extends Error {
  override readonly name = 'FingerprintUnavailableError';
  constructor(detail = 'this device offers no fingerprint check') {
    super(`Fingerprint unlock is not available: ${detail}.`);
  }
}

/** A browser without WebAuthn: every attempt fails with a clear reason. */
export class UnavailableFingerprint implements Fingerprint {
  authenticate(): Promise<void> {
    return Promise.reject(new FingerprintUnavailableError());
  }
}
