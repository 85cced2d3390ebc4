import { STATUS_CODES } from 'node:http';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createIdTokenVerifier } from './auth/id-token.ts';
import type { ServiceConfig } from './config.ts';
import { createCaseReader } from './db/case-reader.ts';
import { openDatabase } from './db/database.ts';
import { createQuestionStore } from './db/question-store.ts';
import { createReferenceReader } from './db/reference-reader.ts';
import { createUserStore } from './db/user-store.ts';
import { requireSignedInOfficer } from './http/auth.ts';
import { capConnections, timeoutOptions } from './http/connection-limits.ts';
import { byteSize, SMALL_BODY_LIMIT, TRIGGER_BODY_LIMIT } from './http/body-limits.ts';
import { refuseForeignHosts } from './http/host-check.ts';
import { OneLinePerRequest } from './http/request-log.ts';
import { createStepQueue } from './http/step-queue.ts';
import { acceptJsonBodies } from './http/json-body.ts';
import { acceptMultipartFields, MAX_PARTS } from './http/multipart-fields.ts';
import { keepRepliesOutOfCaches } from './http/no-store.ts';
import { publishOpenApi } from './http/openapi.ts';
import { caseRoutes } from './routes/cases.ts';
import { imageRoutes } from './routes/images.ts';
import { masterRoutes } from './routes/masters.ts';
import { questionRoutes } from './routes/questions.ts';
import { triggerRoutes } from './routes/trigger.ts';
import { userRoutes } from './routes/users.ts';

export const API_PREFIX = '/tivextest/api';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * The address under which the service is reached. A service on a port the system picks (0) has
 * a public URL with port 0 unless told otherwise: it is reached on the port it was given.
 */
function publicUrl(config: ServiceConfig, app: FastifyInstance): string {
  const url = new URL(config.publicUrl);
  const address = app.server.address();
  if (url.port !== '0' || !address || typeof address === 'string') return config.publicUrl;
  url.port = String(address.port);
  return url.origin;
}

/**
 * The reference PD service: every endpoint the officers' app calls, on an embedded database.
 * The database is opened (and seeded on first use) here and closed with the server.
 */
export function buildServer(config: ServiceConfig): FastifyInstance {
  const db = openDatabase(config.dataDir, config.seedSize, config.officerAccounts);
  const users = createUserStore(db);
  const cases = createCaseReader(db, () => publicUrl(config, app));
  const reference = createReferenceReader(db);
  const questions = createQuestionStore(db);
  const verifyIdToken = createIdTokenVerifier(config.idToken);

  const app = Fastify({
    logger: { level: config.logLevel },
    logController: new OneLinePerRequest(),
    bodyLimit: SMALL_BODY_LIMIT,
    ...timeoutOptions(config.connections),
    // Ids and flags are typed "number or its text", which needs union types. A value of the
    // wrong type is refused, never turned into another (true into "true" or 1).
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
  });
  capConnections(app.server, config.connections);
  app.addHook('onClose', async () => db.close());
  keepRepliesOutOfCaches(app);
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `no route ${request.method} ${request.url}`,
    }),
  );

  refuseForeignHosts(app, config);
  app.register(cors, {
    origin: [...config.corsOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Token', 'From', 'Content-Type'],
    maxAge: 600,
  });
  // A lender's case list runs to megabytes of repetitive JSON, fetched over phone networks.
  // Bodies the app sends are not compressed, so only replies are.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    globalDecompression: false,
  });
  acceptJsonBodies(app);
  acceptMultipartFields(app);

  app.get('/health', { logLevel: 'warn' }, async () => ({ status: 'ok' }));
  publishOpenApi(app, `${API_PREFIX}/openapi.json`, {
    title: 'PD service',
    version: '1.0.0',
    description:
      'The backend of the PD officers’ app. Every API request carries the headers Authorization ' +
      '(API key), Token (the officer’s ID token) and From ("2"), each once; replies are JSON ' +
      `envelopes. A trigger's body holds at most ${byteSize(TRIGGER_BODY_LIMIT)}, the answers ` +
      `of a questionnaire what their bounds allow, any other body ${byteSize(SMALL_BODY_LIMIT)}; ` +
      `a multipart body has at most ${MAX_PARTS} parts, all text fields.`,
  });
  app.register(imageRoutes, { cases });
  app.register(
    async (api) => {
      requireSignedInOfficer(api, config.apiKey, verifyIdToken, users);
      await api.register(userRoutes, { users });
      await api.register(caseRoutes, { users, cases });
      await api.register(masterRoutes, { users, reference });
      await api.register(questionRoutes, { db, users, cases, questions });
      await api.register(triggerRoutes, {
        db,
        users,
        reference,
        cases,
        clock: () => new Date(),
        steps: createStepQueue(),
      });
    },
    { prefix: API_PREFIX },
  );
  return app;
}

/** Client faults go back with their status and a message; anything else is logged, not shown. */
function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  let status = error.statusCode ?? 500;
  if (error.validation) status = 400;
  if (status >= 500 || status < 400) {
    request.log.error(error);
    return reply
      .status(500)
      .send({ statusCode: 500, error: 'Internal Server Error', message: 'internal error' });
  }
  return reply
    .status(status)
    .send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message });
}
