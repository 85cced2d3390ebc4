import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { IdTokenConfig } from '../config.ts';

/** Verifies an ID token and gives the officer's backend user id, or fails. */
export type IdTokenVerifier = (token: string) => Promise<number>;

export class TokenRejected extends Error {}

/**
 * The identity pool signs ID tokens with keys published as a JWKS; the officer's backend user id
 * travels in the `locale` claim as a text holding the number.
 */
export function createIdTokenVerifier(config: IdTokenConfig): IdTokenVerifier {
  const keys = config.keys ?? createRemoteJWKSet(new URL(config.jwksUrl));
  return async (token) => {
    let claims;
    try {
      ({ payload: claims } = await jwtVerify(token, keys, {
        issuer: config.issuer,
        audience: config.audience,
        requiredClaims: ['exp'],
      }));
    } catch (error) {
      throw new TokenRejected(error instanceof Error ? error.message : 'token rejected');
    }
    if (claims['token_use'] !== 'id') throw new TokenRejected('not an ID token');
    const locale = claims['locale'];
    const userId =
      typeof locale === 'string' && /^[1-9]\d{0,15}$/.test(locale) ? Number(locale) : NaN;
    if (!Number.isSafeInteger(userId)) throw new TokenRejected('no user id in the locale claim');
    return userId;
  };
}
