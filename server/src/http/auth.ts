import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createApiKeyCheck } from '../auth/api-key.ts';
import type { IdTokenVerifier } from '../auth/id-token.ts';
import type { Officer, UserStore } from '../db/user-store.ts';
import { forbidden, unauthorized } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The backend user id of the signed-in officer, from the verified ID token. */
    officerId: number;
  }
}

/** The value of `From` that identifies the officers' app. */
const APP_CLIENT = '2';

/**
 * Every API request carries the API key, the officer's ID token and the client marker; a request
 * that lacks one or carries a wrong one is refused before any route runs.
 */
export function requireSignedInOfficer(
  api: FastifyInstance,
  apiKey: string,
  verifyIdToken: IdTokenVerifier,
): void {
  const apiKeyMatches = createApiKeyCheck(apiKey);
  api.decorateRequest('officerId', 0);
  api.addHook('onRequest', async (request) => {
    if (!apiKeyMatches(header(request, 'authorization'))) {
      throw unauthorized('missing or wrong API key in the Authorization header');
    }
    if (header(request, 'from') !== APP_CLIENT) {
      throw unauthorized(`the From header must be "${APP_CLIENT}"`);
    }
    const token = header(request, 'token');
    if (!token) throw unauthorized('missing ID token in the Token header');
    try {
      request.officerId = await verifyIdToken(token);
    } catch {
      throw unauthorized(
        'the ID token is not valid: wrong signature, issuer or audience, or expired',
      );
    }
  });
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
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
