import cors from '@fastify/cors';
import Fastify from 'fastify';
import { answerOwnHostOnly } from './host-gate.ts';
import { listen, type ServiceHandle } from './http-server.ts';

/**
 * The emulator's PreTokenGeneration trigger. The emulator calls its Lambda endpoint as the AWS SDK
 * would (`POST /2015-03-31/functions/<name>/invocations`) and uses the `response` of the event we
 * send back. Its ID tokens carry no `locale` claim on their own, and the app reads the officer's
 * backend user id from exactly that claim, so every token source gets it copied from the user's
 * `locale` attribute.
 */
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

export interface TokenHookOptions {
  readonly host: string;
  readonly port: number;
  /** Only the emulator calls the hook; browsers are admitted from the app's origins alone. */
  readonly allowedOrigins?: readonly string[];
}

export function startTokenHook(options: TokenHookOptions): Promise<ServiceHandle> {
  const app = Fastify({ bodyLimit: 1024 * 1024, forceCloseConnections: true });
  answerOwnHostOnly(app, options.host);
  app.register(cors, { origin: [...(options.allowedOrigins ?? [])], methods: ['POST'] });
  // The emulator's Lambda client may send the event with any content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(Object.assign(new Error('The invocation payload is not JSON.'), { statusCode: 400 }));
    }
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .status(status)
      .send({ message: status === 500 ? 'Token hook failed.' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
  app.post('/2015-03-31/functions/:name/invocations', async (request, reply) => {
    const event = request.body;
    if (typeof event !== 'object' || event === null || Array.isArray(event)) {
      return reply.status(400).send({ message: 'The invocation payload must be a JSON object.' });
    }
    return addLocaleClaim(event);
  });
  return listen(app, options.host, options.port, 'token hook');
}
