import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { IdTokenConfig } from '../config.ts';

/** What a verified ID token says: the account it was issued to and the user id it claims. */
export interface IdTokenClaims {
  /** The identity account (`sub`), which the user cannot change. */
  readonly account: string;
  /** The backend user id of the `locale` claim, an attribute the user might be able to write. */
  readonly userId: number;
}

/** Verifies an ID token and gives its account and claimed user id, or fails. */
export type IdTokenVerifier = (token: string) => Promise<IdTokenClaims>;

export class TokenRejected extends Error {}

/** How far the identity provider's clock may be ahead of or behind this service's. */
export const CLOCK_SKEW_SECONDS = 60;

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
        requiredClaims: ['exp', 'iat'],
        // A token issued in the future is refused, beyond the clock skew allowed between the
        // identity provider and this service. Giving a longest age turns that check on: no
        // ID token of a user pool lives longer than a day.
        maxTokenAge: '1 day',
        clockTolerance: CLOCK_SKEW_SECONDS,
      }));
    } catch (error) {
      throw new TokenRejected(error instanceof Error ? error.message : 'token rejected');
    }
    if (claims['token_use'] !== 'id') throw new TokenRejected('not an ID token');
    const account = claims.sub;
    if (typeof account !== 'string' || account === '') throw new TokenRejected('no sub claim');
    const locale = claims['locale'];
    const userId =
      typeof locale === 'string' && /^[1-9]\d{0,15}$/.test(locale) ? Number(locale) : NaN;
    if (!Number.isSafeInteger(userId)) throw new TokenRejected('no user id in the locale claim');
    return { account, userId };
  };
}
