/*
 * Exercises the WebAuthn unlock against an in-memory authenticator and the real `localStorage`.
 * The fake records the options of each call, and its switches make the device missing, the user
 * unverified or the assertion flags weaker. A credential created by one call is accepted by later
 * ones on the same fake, so the tests can follow first use, reuse and each way of failing.
 */
import type { Fingerprint } from './fingerprint';
import { FingerprintUnavailableError } from './fingerprint-unavailable';
import { CREDENTIAL_ID_KEY, type WebAuthnApi, WebAuthnFingerprint } from './fingerprint-webauthn';

const REQUEST = {
  clientId: 'Fingerprint-Demo',
  clientSecret: 'secretss',
  fallbackTitle: 'Use Pin',
  reason: 'Please authenticate',
  deviceCredentialFallback: false,
};

/** A platform authenticator in memory: it keeps credential ids and answers with given flags. */
class FakeAuthenticator implements WebAuthnApi {
  available = true;
  /** Whether the user passes verification (fingerprint recognised). */
  verifies = true;
  /** Flags byte of the assertion's authenticator data. */
  assertionFlags = 0x05;
  readonly created: PublicKeyCredentialCreationOptions[] = [];
  readonly asked: PublicKeyCredentialRequestOptions[] = [];
  private readonly ids = new Set<string>();

  async platformAuthenticatorAvailable(): Promise<boolean> {
    return this.available;
  }

  async create(options: PublicKeyCredentialCreationOptions): Promise<Credential | null> {
    // Recorded before the refusal below, so a failed attempt is listed too.
    this.created.push(options);
    if (!this.verifies) throw new DOMException('not allowed', 'NotAllowedError');
    // The last byte is the number of ids so far, which makes ids distinct and predictable: the
    // first is 250, 251, 252, 0, or `fafbfc00` in hex.
    const rawId = new Uint8Array([250, 251, 252, this.ids.size]).buffer;
    this.ids.add(hex(rawId));
    return { type: 'public-key', id: 'ignored', rawId } as unknown as Credential;
  }

  async get(options: PublicKeyCredentialRequestOptions): Promise<Credential | null> {
    this.asked.push(options);
    const id = options.allowCredentials?.[0]?.id as BufferSource;
    // An id this instance never created is refused just like an unverified user.
    if (!this.verifies || !this.ids.has(hex(id))) {
      throw new DOMException('not allowed', 'NotAllowedError');
    }
    // 37 bytes is the shortest authenticator data: a 32-byte hash, the flags byte at index 32 and
    // a 4-byte counter.
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = this.assertionFlags;
    return {
      type: 'public-key',
      rawId: id,
      response: { authenticatorData: authenticatorData.buffer },
    } as unknown as Credential;
  }
}

function hex(source: BufferSource): string {
  // A view may cover only part of its buffer, so its offset and length must be kept.
  const bytes = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

describe('WebAuthnFingerprint', () => {
  let authenticator: FakeAuthenticator;
  let fingerprint: Fingerprint;

  beforeEach(() => {
    // An id left by an earlier test would skip registration, and the new fake, not knowing that
    // id, would refuse it.
    localStorage.clear();
    authenticator = new FakeAuthenticator();
    fingerprint = new WebAuthnFingerprint(authenticator, localStorage);
  });

  it('creates a platform credential on first use, remembers only its id, then asserts it', async () => {
    await fingerprint.authenticate(REQUEST);

    expect(authenticator.created).toHaveLength(1);
    const creation = authenticator.created[0];
    expect(creation.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(JSON.stringify(creation)).not.toContain(REQUEST.clientSecret);
    expect(Object.keys(localStorage)).toEqual([CREDENTIAL_ID_KEY]);
    // The bytes fa fb fc 00 in unpadded base64url; the leading `-` would be `+` in plain base64.
    expect(localStorage.getItem(CREDENTIAL_ID_KEY)).toBe('-vv8AA');

    expect(authenticator.asked).toHaveLength(1);
    expect(authenticator.asked[0].userVerification).toBe('required');
    expect(hex(authenticator.asked[0].allowCredentials?.[0]?.id as BufferSource)).toBe('fafbfc00');
  });

  it('asserts the remembered credential on later uses without creating another', async () => {
    await fingerprint.authenticate(REQUEST);
    await fingerprint.authenticate(REQUEST);
    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.asked).toHaveLength(2);
    // Challenges are drawn afresh for each request, so two equal ones would mean a reused value.
    const [first, second] = authenticator.asked.map((options) => hex(options.challenge));
    expect(first).not.toBe(second);
  });

  // The refusal comes from `create`, before the id is written, so the next attempt registers
  // again.
  it('fails with the authenticator error when the user is not verified, storing nothing', async () => {
    authenticator.verifies = false;
    await expect(fingerprint.authenticate(REQUEST)).rejects.toThrow(/not allowed/);
    expect(localStorage.getItem(CREDENTIAL_ID_KEY)).toBeNull();
  });

  it('refuses an assertion whose authenticator data lacks the user-verified flag', async () => {
    // 0x01 & 0x04 is 0, so the check fails although the credential was created and asserted; the
    // default 0x05 & 0x04 is 4 and passes.
    authenticator.assertionFlags = 0x01;
    await expect(fingerprint.authenticate(REQUEST)).rejects.toThrow(
      'The authenticator did not verify the fingerprint.',
    );
  });

  it('fails with a clear reason where there is no platform authenticator', async () => {
    authenticator.available = false;
    await expect(fingerprint.authenticate(REQUEST)).rejects.toBeInstanceOf(
      FingerprintUnavailableError,
    );
    await expect(fingerprint.authenticate(REQUEST)).rejects.toThrow(/no fingerprint reader/);
    // Availability is asked before storage is read or a credential is created, so neither attempt
    // reached `create`.
    expect(authenticator.created).toEqual([]);
  });
});
