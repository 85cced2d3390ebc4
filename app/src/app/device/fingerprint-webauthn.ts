import type { Fingerprint } from './fingerprint';
import { base64UrlToBytes, bytesToBase64Url } from '../shared/base64url';
import { FingerprintUnavailableError } from './fingerprint-unavailable';

/** The parts of the browser's WebAuthn API this check uses; a seam for tests. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: PublicKeyCredentialCreationOptions): Promise<Credential | null>;
  get(options: PublicKeyCredentialRequestOptions): Promise<Credential | null>;
}

/** Where the id of this browser's unlock credential is kept. The id is not a secret. */
export const CREDENTIAL_ID_KEY = 'pd.fingerprint.credentialId';

const TIMEOUT_MS = 60_000;
/** Flag bit of the authenticator data: the authenticator verified the user (fingerprint, PIN). */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/** The browser's WebAuthn API, or null where the browser has none (or the page is not secure). */
export function browserWebAuthn(): WebAuthnApi | null {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return null;
  return {
    platformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (publicKey) => navigator.credentials.create({ publicKey }),
    get: (publicKey) => navigator.credentials.get({ publicKey }),
  };
}

/**
 * A laptop's fingerprint reader (or other platform authenticator) through WebAuthn. On first use
 * it creates a credential bound to this device, with user verification required, and remembers
 * its id; every use then asks the authenticator to sign with it, which it does only after it has
 * verified the user.
 *
 * Like the phone's biometric prompt, this is a local check of the person at the device: no server
 * sees the signature, and the stored session is what the backend trusts. The browser draws its
 * own prompt, so the request's texts are not shown.
 */
export class WebAuthnFingerprint implements Fingerprint {
  private readonly api: WebAuthnApi;
  private readonly storage: Storage;

  constructor(api: WebAuthnApi, storage: Storage) {
    this.api = api;
    this.storage = storage;
  }

  async authenticate(): Promise<void> {
    if (!(await this.api.platformAuthenticatorAvailable())) {
      throw new FingerprintUnavailableError(
        'this browser has no fingerprint reader or other platform authenticator',
      );
    }
    const credentialId = this.storage.getItem(CREDENTIAL_ID_KEY) ?? (await this.register());
    const assertion = await this.api.get({
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: base64UrlToBytes(credentialId) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    });
    if (!verifiedUser(assertion)) {
      throw new Error('The authenticator did not verify the fingerprint.');
    }
  }

  private async register(): Promise<string> {
    const credential = await this.api.create({
      challenge: randomBytes(32),
      rp: { name: 'PD Officer' },
      // A random handle, so the credential names no officer; one credential serves this browser.
      user: { id: randomBytes(16), name: 'pd-officer', displayName: 'PD officer' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    });
    if (!isPublicKeyCredential(credential)) {
      throw new Error('The authenticator created no credential.');
    }
    const id = bytesToBase64Url(credential.rawId);
    this.storage.setItem(CREDENTIAL_ID_KEY, id);
    return id;
  }
}

function verifiedUser(assertion: Credential | null): boolean {
  if (!isPublicKeyCredential(assertion)) return false;
  const response = assertion.response as AuthenticatorAssertionResponse;
  const data = new Uint8Array(response.authenticatorData);
  return data.length > FLAGS_OFFSET && (data[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key' && 'rawId' in credential;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}
