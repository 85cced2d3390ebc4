import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { listen, readBody, type ServiceHandle } from './http-server.ts';
import {
  AMZ_JSON,
  callIdentity,
  jwtClaims,
  TARGET_PREFIX,
  type IdentityReply,
} from './identity-api.ts';
import type { StoredPool } from './seed.ts';

/**
 * Dev-only proxy in front of the identity emulator. The app's identity endpoint points here; app
 * code stays as it is against a real user pool. It closes the emulator's gaps:
 * - the identity client refreshes with `GetTokensFromRefreshToken`, which the emulator lacks:
 *   answered through `InitiateAuth` with `REFRESH_TOKEN_AUTH`;
 * - after the forced new-password challenge the emulator does not register the refresh token it
 *   issued: after a successful answer we sign in once more with the new password and return
 *   those tokens;
 * - the emulator offers the new-password challenge without checking the temporary password and
 *   takes any session for the answer: both are checked here, as a real user pool does.
 * Everything else passes through unchanged.
 */
export interface IdentityProxyOptions {
  readonly host: string;
  readonly port: number;
  /** Base address of the emulator. */
  readonly upstream: string;
  /** The emulator's pool file, to check temporary passwords. */
  readonly poolFile: string;
}

/** Cognito's sessions for a challenge answer last three minutes. */
const CHALLENGE_SESSION_MS = 3 * 60_000;

interface PendingChallenge {
  readonly names: readonly string[];
  readonly expires: number;
}

export function startIdentityProxy(options: IdentityProxyOptions): Promise<ServiceHandle> {
  const pending = new Map<string, PendingChallenge>();
  const handlers: Record<string, (body: Record<string, unknown>) => Promise<IdentityReply>> = {
    GetTokensFromRefreshToken: (body) => refreshTokens(options.upstream, body),
    InitiateAuth: (body) => initiateAuth(options, pending, body),
    RespondToAuthChallenge: (body) => respondToChallenge(options.upstream, pending, body),
  };

  return listen(
    (request, response) => {
      route(request, response, options.upstream, handlers).catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        sendJson(response, 502, {
          __type: 'ServiceUnavailable',
          message: `Identity proxy: ${message}`,
        });
      });
    },
    options.host,
    options.port,
    'identity proxy',
  );
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  upstream: string,
  handlers: Record<string, (body: Record<string, unknown>) => Promise<IdentityReply>>,
): Promise<void> {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET,HEAD,PUT,PATCH,POST,DELETE',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '600',
    });
    response.end();
    return;
  }
  const body = await readBody(request);
  const target = String(request.headers['x-amz-target'] ?? '');
  const handler = target.startsWith(TARGET_PREFIX)
    ? handlers[target.slice(TARGET_PREFIX.length)]
    : undefined;
  if (request.method === 'POST' && request.url === '/' && handler) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      sendJson(response, 400, { __type: 'SerializationException', message: 'Body is not JSON.' });
      return;
    }
    const reply = await handler(isRecord(parsed) ? parsed : {});
    sendJson(response, reply.status, reply.body);
    return;
  }
  await passThrough(request, response, upstream, body);
}

async function passThrough(
  request: IncomingMessage,
  response: ServerResponse,
  upstream: string,
  body: Buffer,
): Promise<void> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || ['host', 'connection', 'content-length'].includes(name)) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const method = request.method ?? 'GET';
  const reply = await fetch(new URL(request.url ?? '/', upstream), {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
  });
  const payload = Buffer.from(await reply.arrayBuffer());
  response.writeHead(reply.status, {
    'content-type': reply.headers.get('content-type') ?? 'application/octet-stream',
    'access-control-allow-origin': '*',
  });
  response.end(payload);
}

async function refreshTokens(
  upstream: string,
  body: Record<string, unknown>,
): Promise<IdentityReply> {
  const reply = await callIdentity(upstream, 'InitiateAuth', {
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    ClientId: body['ClientId'],
    AuthParameters: { REFRESH_TOKEN: body['RefreshToken'] },
    ClientMetadata: body['ClientMetadata'],
  });
  const result = reply.body['AuthenticationResult'];
  if (reply.status !== 200 || !isRecord(result) || typeof result['AccessToken'] !== 'string') {
    return reply;
  }
  const claims = jwtClaims(result['AccessToken']);
  const expiresIn = Number(claims['exp']) - Number(claims['iat']);
  // Without refresh-token rotation the service returns no new refresh token: the client keeps its own.
  return {
    status: 200,
    body: {
      AuthenticationResult: {
        AccessToken: result['AccessToken'],
        IdToken: result['IdToken'],
        TokenType: 'Bearer',
        ExpiresIn: expiresIn,
      },
    },
  };
}

async function initiateAuth(
  options: IdentityProxyOptions,
  pending: Map<string, PendingChallenge>,
  body: Record<string, unknown>,
): Promise<IdentityReply> {
  const reply = await callIdentity(options.upstream, 'InitiateAuth', body);
  if (reply.body['ChallengeName'] !== 'NEW_PASSWORD_REQUIRED') return reply;

  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const username = String(parameters['USERNAME'] ?? '');
  const userId = String(readChallengeParameter(reply, 'USER_ID_FOR_SRP'));
  const stored = await storedPassword(options.poolFile, userId);
  if (stored === undefined || stored !== parameters['PASSWORD']) {
    return {
      status: 400,
      body: { __type: 'InvalidPasswordException', message: 'Invalid password' },
    };
  }
  prune(pending);
  pending.set(String(reply.body['Session']), {
    names: [username.toLowerCase(), userId.toLowerCase()],
    expires: Date.now() + CHALLENGE_SESSION_MS,
  });
  return reply;
}

async function respondToChallenge(
  upstream: string,
  pending: Map<string, PendingChallenge>,
  body: Record<string, unknown>,
): Promise<IdentityReply> {
  if (body['ChallengeName'] !== 'NEW_PASSWORD_REQUIRED') {
    return callIdentity(upstream, 'RespondToAuthChallenge', body);
  }
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const username = String(responses['USERNAME'] ?? '');
  const session = String(body['Session'] ?? '');
  const challenge = pending.get(session);
  if (
    !challenge ||
    challenge.expires < Date.now() ||
    !challenge.names.includes(username.toLowerCase())
  ) {
    return {
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Invalid session for the user.' },
    };
  }

  const answer = await callIdentity(upstream, 'RespondToAuthChallenge', body);
  if (answer.status !== 200 || !isRecord(answer.body['AuthenticationResult'])) return answer;
  pending.delete(session);

  // Sign in once more so that the emulator registers a refresh token it will accept later.
  const signIn = await callIdentity(upstream, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: body['ClientId'],
    AuthParameters: { USERNAME: username, PASSWORD: responses['NEW_PASSWORD'] },
  });
  if (signIn.status !== 200 || !isRecord(signIn.body['AuthenticationResult'])) return answer;
  return {
    status: 200,
    body: { ChallengeParameters: {}, AuthenticationResult: signIn.body['AuthenticationResult'] },
  };
}

function readChallengeParameter(reply: IdentityReply, name: string): unknown {
  const parameters = reply.body['ChallengeParameters'];
  return isRecord(parameters) ? parameters[name] : undefined;
}

async function storedPassword(poolFile: string, username: string): Promise<string | undefined> {
  const pool = JSON.parse(await readFile(poolFile, 'utf8')) as StoredPool;
  return pool.Users[username]?.Password;
}

function prune(pending: Map<string, PendingChallenge>): void {
  const now = Date.now();
  for (const [session, challenge] of pending) {
    if (challenge.expires < now) pending.delete(session);
  }
}

function sendJson(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'content-type': AMZ_JSON, 'access-control-allow-origin': '*' });
  response.end(JSON.stringify(body));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
