import { createHash, generateKeyPairSync } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, readFile, writeFile } from 'node:fs/promises';

/**
 * The key the local pool signs its tokens with. The emulator ships one fixed key in its package,
 * which anyone can read; each data folder gets a key of its own instead, generated on first use
 * and kept in a file only its owner can read. The emulator signs with it and publishes its public
 * half as the pool's JWKS, which is all the PD service trusts.
 */
export interface SigningKey {
  /** Key id (`kid`): the RFC 7638 thumbprint of the public key. */
  readonly kid: string;
  readonly privatePem: string;
  readonly publicPem: string;
  readonly publicJwk: PublicJwk;
}

export interface PublicJwk {
  readonly kty: 'RSA';
  readonly n: string;
  readonly e: string;
  readonly kid: string;
  readonly alg: 'RS256';
  readonly use: 'sig';
}

/** Reads the folder's signing key, generating it (owner-only) when the file does not exist. */
export async function loadOrCreateSigningKey(file: string): Promise<SigningKey> {
  if (!existsSync(file)) {
    await writeFile(file, `${JSON.stringify(generateSigningKey(), null, 2)}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  }
  await chmod(file, 0o600);
  return JSON.parse(await readFile(file, 'utf8')) as SigningKey;
}

export function generateSigningKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const { n, e } = publicKey.export({ format: 'jwk' });
  if (!n || !e) throw new Error('The generated key has no RSA modulus or exponent.');
  const kid = createHash('sha256')
    .update(JSON.stringify({ e, kty: 'RSA', n }))
    .digest('base64url');
  return {
    kid,
    privatePem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    publicPem: publicKey.export({ format: 'pem', type: 'spki' }).toString(),
    publicJwk: { kty: 'RSA', n, e, kid, alg: 'RS256', use: 'sig' },
  };
}
