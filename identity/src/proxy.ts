import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { confirmForgotPassword, forgotPassword, passwordSignIn } from './guarded-flows.ts';
import { GuessLimits, type GuessLimitOptions } from './guess-limits.ts';
import { answerOwnHostOnly } from './host-gate.ts';
import { identityEvents, type IdentityEvent } from './proxy-events.ts';
import { listen, type ServiceHandle } from './http-server.ts';
import {
  AMZ_JSON,
  callIdentity,
  EMULATOR_KEY_HEADER,
  TARGET_PREFIX,
  type IdentityReply,
} from './identity-api.ts';
import { LOCAL_CLIENT_WRITE_ATTRIBUTES } from './local-pool.ts';
import { passwordPolicyRefusal } from './password-policy.ts';
import {
  initiateAuth,
  refreshTokens,
  respondToNewPassword,
  type Body,
  type Caller,
  type PendingChallenge,
} from './proxy-flows.ts';
import { isRecord } from './records.ts';
import { missingField } from './required-fields.ts';
import { SrpChallenges, srpProof, srpSignIn, type SrpFlowContext } from './srp-sign-in.ts';

/**
 * Dev-only proxy in front of the identity emulator. The app's identity endpoint points here; app
 * code stays as it is against a real user pool. It answers only the operations the app sends
 * (sign-in, the new-password challenge, the forgotten-password pair, token renewal and sign-out)
 * and refuses every other one: the emulator itself checks no caller, so its administration must
 * not be reachable from a browser. Browsers are admitted from the app's own origins only.
 */
export interface IdentityProxyOptions {
  readonly host: string;
  readonly port: number;
  /** Base address of the emulator. */
  readonly upstream: string;
  /** The key the emulator asks of its one caller (`emulator-gate.ts`). */
  readonly upstreamKey: string;
  /** The emulator's pool file, to check temporary passwords. */
  readonly poolFile: string;
  /** Origins of the app, the only ones a browser may call the proxy from. */
  readonly allowedOrigins?: readonly string[];
  /** A real user pool's limits unless a test sets others (and a clock). */
  readonly guessLimits?: Partial<GuessLimitOptions>;
  /**
   * The least time a sign-in, a code request or a reset takes to answer (150 ms unless a test
   * sets another), so that the time does not tell an account from a name of none.
   */
  readonly minReplyMs?: number;
  /** Told of every call answered: who, and what happened. */
  readonly onEvent?: (event: IdentityEvent) => void;
}

/** Larger than any request of the operations offered, which carry a few tokens at most. */
export const PROXY_BODY_LIMIT = 64 * 1024;

type Operation = (context: SrpFlowContext, body: Body, caller: Caller) => Promise<IdentityReply>;

/**
 * A real pool answers in about a tenth of a second or more; this is well above what the emulator
 * takes for an account, so that the name of none, answered here at once, waits as long.
 */
export const MIN_REPLY_MS = 150;

const SIGN_IN_FLOWS = new Set([
  'USER_PASSWORD_AUTH',
  'USER_SRP_AUTH',
  'REFRESH_TOKEN_AUTH',
  'REFRESH_TOKEN',
]);

const forward =
  (name: string): Operation =>
  (context, body) =>
    context.upstream(name, body);

/** The operations of the app, by their exact target name; anything else is refused. */
const OPERATIONS: Readonly<Record<string, Operation>> = {
  InitiateAuth: (context, body, caller) => {
    const flow = String(body['AuthFlow']);
    if (!SIGN_IN_FLOWS.has(flow)) {
      return refusal(400, 'InvalidParameterException', 'Initiate Auth method not supported.');
    }
    if (flow === 'USER_SRP_AUTH') return srpSignIn(context, body);
    return flow === 'USER_PASSWORD_AUTH'
      ? passwordSignIn(context, body, caller)
      : initiateAuth(context, body);
  },
  RespondToAuthChallenge: (context, body, caller) => {
    if (body['ChallengeName'] === 'PASSWORD_VERIFIER') return srpProof(context, body, caller);
    if (body['ChallengeName'] !== 'NEW_PASSWORD_REQUIRED') {
      return refusal(
        400,
        'InvalidParameterException',
        'Only PASSWORD_VERIFIER and NEW_PASSWORD_REQUIRED are answered.',
      );
    }
    if (writesUnauthorizedAttribute(body)) {
      return refusal(
        400,
        'NotAuthorizedException',
        'A client attempted to write unauthorized attribute',
      );
    }
    const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
    const weak = passwordPolicyRefusal(responses['NEW_PASSWORD']);
    return weak ? Promise.resolve(weak) : respondToNewPassword(context, body);
  },
  GetTokensFromRefreshToken: refreshTokens,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: (context, body, caller) => {
    const weak = passwordPolicyRefusal(body['Password']);
    return weak ? Promise.resolve(weak) : confirmForgotPassword(context, body, caller);
  },
  RevokeToken: forward('RevokeToken'),
};

/**
 * Calls whose time could tell whether the name given belongs to an account. The SRP challenge is
 * not one: it makes a verifier and its own ephemeral for a name of none as for an account, the
 * same work (about 10 ms either way, measured 2027-01-03), and the proof that follows is held.
 */
const answeredInLeastTime = (operation: string, body: Body): boolean => {
  const flow = String(body['AuthFlow']);
  return (
    operation === 'ForgotPassword' ||
    operation === 'ConfirmForgotPassword' ||
    operation === 'RespondToAuthChallenge' ||
    (operation === 'InitiateAuth' && flow !== 'USER_SRP_AUTH' && !flow.startsWith('REFRESH_TOKEN'))
  );
};

export function startIdentityProxy(options: IdentityProxyOptions): Promise<ServiceHandle> {
  const context: SrpFlowContext = {
    upstream: (operation, body) =>
      callIdentity(options.upstream, operation, body, {
        [EMULATOR_KEY_HEADER]: options.upstreamKey,
      }),
    poolFile: options.poolFile,
    pending: new Map<string, PendingChallenge>(),
    limits: new GuessLimits(options.guessLimits),
    srpChallenges: new SrpChallenges(),
  };
  const app = Fastify({ bodyLimit: PROXY_BODY_LIMIT, forceCloseConnections: true });
  answerOwnHostOnly(app, options.host);
  app.register(cors, {
    origin: [...(options.allowedOrigins ?? [])],
    methods: ['POST'],
    allowedHeaders: [
      'content-type',
      'x-amz-target',
      'x-amz-user-agent',
      'amz-sdk-request',
      'amz-sdk-invocation-id',
      'cache-control',
    ],
    exposedHeaders: ['x-amzn-errortype', 'x-amzn-requestid'],
    maxAge: 600,
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    [AMZ_JSON, 'application/json'],
    { parseAs: 'string' },
    (_request, text, done) => {
      try {
        const parsed: unknown = JSON.parse(String(text));
        if (isRecord(parsed)) return done(null, parsed);
      } catch {
        // answered below
      }
      done(null, undefined);
    },
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 413) {
      return sendReply(reply, {
        status: 413,
        body: {
          __type: 'RequestEntityTooLargeException',
          message: `The request body is larger than ${PROXY_BODY_LIMIT} bytes.`,
        },
      });
    }
    if (error.statusCode === 415) {
      return sendReply(reply, {
        status: 400,
        body: { __type: 'SerializationException', message: `The body must be ${AMZ_JSON}.` },
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendReply(reply, {
        status,
        body: { __type: 'InvalidParameterException', message: error.message },
      });
    }
    request.log.error(error);
    return sendReply(reply, {
      status: 502,
      body: { __type: 'ServiceUnavailable', message: `Identity proxy: ${error.message}` },
    });
  });
  app.setNotFoundHandler((_request, reply) =>
    sendReply(reply, {
      status: 404,
      body: { __type: 'UnknownOperationException', message: 'The identity proxy answers POST /.' },
    }),
  );

  app.post('/', async (request, reply) => {
    const received = performance.now();
    const target = request.raw.headersDistinct['x-amz-target'] ?? [];
    const name = target.length === 1 ? (target[0] ?? '') : '';
    // Exact names only: the emulator would take any prefix or path, so nothing reaches it unchecked.
    const operationName = name.startsWith(TARGET_PREFIX) ? name.slice(TARGET_PREFIX.length) : '';
    const operation = Object.hasOwn(OPERATIONS, operationName)
      ? OPERATIONS[operationName]
      : undefined;
    const body = isRecord(request.body) ? (request.body as Body) : {};
    const caller: Caller = { source: request.ip };
    const answer = !operation
      ? await refusedTarget(name)
      : isRecord(request.body)
        ? (missingField(operationName, body) ?? (await operation(context, body, caller)))
        : {
            status: 400,
            body: { __type: 'SerializationException', message: 'The body is not a JSON object.' },
          };
    if (operation && answeredInLeastTime(operationName, body)) {
      await waitUntil(received + (options.minReplyMs ?? MIN_REPLY_MS));
    }
    for (const event of identityEvents(operation ? operationName : name, body, answer)) {
      options.onEvent?.(event);
    }
    return sendReply(reply, answer);
  });

  return listen(app, options.host, options.port, 'identity proxy');
}

/** A timer may fire a little early: waits again until the moment has come. */
async function waitUntil(moment: number): Promise<void> {
  for (let left = moment - performance.now(); left > 0; left = moment - performance.now()) {
    await new Promise((resolve) => setTimeout(resolve, Math.ceil(left)));
  }
}

function refusal(status: number, type: string, message: string): Promise<IdentityReply> {
  return Promise.resolve({ status, body: { __type: type, message } });
}

function refusedTarget(target: string): Promise<IdentityReply> {
  if (target === `${TARGET_PREFIX}SignUp`) {
    return refusal(400, 'NotAuthorizedException', 'SignUp is not permitted for this user pool.');
  }
  return refusal(
    400,
    'UnknownOperationException',
    `${target || 'A request without one X-Amz-Target'} is not offered here: the local identity ` +
      'provider answers only the app’s sign-in, password, token and sign-out operations.',
  );
}

/** The new-password answer may set attributes as `userAttributes.<name>`, within the client's. */
function writesUnauthorizedAttribute(body: Body): boolean {
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  return Object.keys(responses).some(
    (key) =>
      key.startsWith('userAttributes.') &&
      !LOCAL_CLIENT_WRITE_ATTRIBUTES.includes(key.slice('userAttributes.'.length)),
  );
}

function sendReply(reply: FastifyReply, { status, body }: IdentityReply): FastifyReply {
  reply.status(status).type(AMZ_JSON);
  if (status >= 400 && typeof body['__type'] === 'string') {
    reply.header('x-amzn-errortype', body['__type']);
  }
  return reply.send(JSON.stringify(body));
}
