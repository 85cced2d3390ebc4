import type { IncomingMessage, ServerResponse } from 'node:http';
import { listen, readBody, type ServiceHandle } from './http-server.ts';

/**
 * The emulator's PreTokenGeneration trigger. The emulator calls its Lambda endpoint as the AWS SDK
 * would (`POST /2015-03-31/functions/<name>/invocations`) and uses the `response` of the event we
 * send back. Its ID tokens carry no `locale` claim on their own, and the app reads the officer's
 * backend user id from exactly that claim, so every token source gets it copied from the user's
 * `locale` attribute.
 */
const INVOCATION_PATH = /^\/2015-03-31\/functions\/[^/]+\/invocations$/;

interface TokenGenerationEvent {
  triggerSource?: unknown;
  request?: { userAttributes?: Record<string, unknown> };
  response?: Record<string, unknown>;
}

export function addLocaleClaim(event: TokenGenerationEvent): TokenGenerationEvent {
  const source = typeof event.triggerSource === 'string' ? event.triggerSource : '';
  const locale = event.request?.userAttributes?.['locale'];
  if (!source.startsWith('TokenGeneration_') || typeof locale !== 'string') return event;
  return {
    ...event,
    response: {
      ...event.response,
      claimsOverrideDetails: { claimsToAddOrOverride: { locale } },
    },
  };
}

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = (request.url ?? '').split('?')[0] ?? '';
  if (request.method !== 'POST' || !INVOCATION_PATH.test(path)) {
    reply(response, 404, { message: 'Not found' });
    return;
  }
  let event: unknown;
  try {
    event = JSON.parse((await readBody(request)).toString('utf8'));
  } catch {
    reply(response, 400, { message: 'The invocation payload is not JSON.' });
    return;
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    reply(response, 400, { message: 'The invocation payload must be a JSON object.' });
    return;
  }
  reply(response, 200, addLocaleClaim(event as TokenGenerationEvent));
}

function reply(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function startTokenHook(options: { host: string; port: number }): Promise<ServiceHandle> {
  return listen(
    (request, response) => {
      handle(request, response).catch(() => {
        if (!response.headersSent) reply(response, 500, { message: 'Token hook failed.' });
      });
    },
    options.host,
    options.port,
    'token hook',
  );
}
