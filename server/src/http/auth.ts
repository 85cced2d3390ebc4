import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createApiKeyCheck } from '../auth/api-key.ts';
import type { IdTokenClaims, IdTokenVerifier } from '../auth/id-token.ts';
import type { Officer, UserStore } from '../db/user-store.ts';
import { forbidden, unauthorized } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The backend user id of the signed-in officer: the one held for the token's account. */
    officerId: number;
  }
}

/** The value of `From` that identifies the officers' app. */
const APP_CLIENT = '2';

/**
 * Every API request carries the API key, the officer's ID token and the client marker, each once;
 * a request that lacks one, repeats one or carries a wrong one is refused before any route runs.
 * The token's `locale` claim is an attribute of the identity account, which a misconfigured user
 * pool lets its user change: it counts only when it is the user id held for the token's account.
 */
export function requireSignedInOfficer(
  api: FastifyInstance,
  apiKey: string,
  verifyIdToken: IdTokenVerifier,
  users: UserStore,
): void {
  const apiKeyMatches = createApiKeyCheck(apiKey);
  api.decorateRequest('officerId', 0);
  api.addHook('onRequest', async (request) => {
    if (!apiKeyMatches(singleHeader(request, 'authorization'))) {
      throw unauthorized('missing or wrong API key in the Authorization header');
    }
    if (singleHeader(request, 'from') !== APP_CLIENT) {
      throw unauthorized(`the From header must be "${APP_CLIENT}", sent once`);
    }
    const token = singleHeader(request, 'token');
    if (!token) throw unauthorized('missing ID token in the Token header');
    let claims: IdTokenClaims;
    try {
      claims = await verifyIdToken(token);
    } catch {
      throw unauthorized(
        'the ID token is not valid: wrong signature, issuer or audience, or expired',
      );
    }
    if (users.accountHolder(claims.account) !== claims.userId) {
      throw unauthorized('the ID token names a user id that is not held for its account');
    }
    request.officerId = claims.userId;
  });
}

/**
 * The header's value when it was sent exactly once. Node keeps only the first of a repeated
 * `Authorization` or `From`, so the raw list of values is read.
 */
function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const values = request.raw.headersDistinct[name];
  return values?.length === 1 ? values[0] : undefined;
}

/** The signed-in officer's record, when they are a PD officer; anyone else is refused. */
export function pdOfficer(users: UserStore, request: FastifyRequest): Officer {
  const officer = users.officer(request.officerId);
  if (!officer?.isPdOfficer) throw forbidden('this user is not a PD officer');
  return officer;
}

/** An officer may name only themselves where a request carries a user id. */
export function requireSelf(request: FastifyRequest, userid: number, field: string): void {
  if (userid !== request.officerId) {
    throw forbidden(`${field} must be the signed-in officer's own user id`);
  }
}
