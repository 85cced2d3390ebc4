import { readFile } from 'node:fs/promises';
import type { GuessLimits } from './guess-limits.ts';
import { jwtClaims, type IdentityReply } from './identity-api.ts';
import type { StoredPool } from './seed.ts';

/**
 * The sign-in flows the identity proxy completes or checks itself, in front of the emulator:
 * - the identity client refreshes with `GetTokensFromRefreshToken`, which the emulator lacks:
 *   answered through `InitiateAuth` with `REFRESH_TOKEN_AUTH`;
 * - after the forced new-password challenge the emulator does not register the refresh token it
 *   issued: after a successful answer we sign in once more with the new password and return
 *   those tokens;
 * - the emulator offers the new-password challenge without checking the temporary password and
 *   takes any session for the answer: both are checked here, as a real user pool does.
 */
export interface FlowContext {
  /** Calls the emulator (with the key it asks of its one caller). */
  readonly upstream: (operation: string, body: object) => Promise<IdentityReply>;
  /** The emulator's pool file, to check temporary passwords. */
  readonly poolFile: string;
  /** Challenge sessions handed out by `initiateAuth`, until answered or expired. */
  readonly pending: Map<string, PendingChallenge>;
  /** Wrong passwords and reset codes counted per account. */
  readonly limits: GuessLimits;
}

export interface PendingChallenge {
  readonly names: readonly string[];
  readonly expires: number;
}

/** Cognito's sessions for a challenge answer last three minutes. */
const CHALLENGE_SESSION_MS = 3 * 60_000;

export type Body = Record<string, unknown>;

export async function refreshTokens(context: FlowContext, body: Body): Promise<IdentityReply> {
  const reply = await context.upstream('InitiateAuth', {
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

export async function initiateAuth(context: FlowContext, body: Body): Promise<IdentityReply> {
  const reply = await context.upstream('InitiateAuth', body);
  if (reply.body['ChallengeName'] !== 'NEW_PASSWORD_REQUIRED') return reply;

  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const username = String(parameters['USERNAME'] ?? '');
  const userId = String(readChallengeParameter(reply, 'USER_ID_FOR_SRP'));
  const stored = await storedPassword(context.poolFile, userId);
  if (stored === undefined || stored !== parameters['PASSWORD']) {
    return {
      status: 400,
      body: { __type: 'InvalidPasswordException', message: 'Invalid password' },
    };
  }
  prune(context.pending);
  context.pending.set(String(reply.body['Session']), {
    names: [username.toLowerCase(), userId.toLowerCase()],
    expires: Date.now() + CHALLENGE_SESSION_MS,
  });
  return reply;
}

export async function respondToNewPassword(
  context: FlowContext,
  body: Body,
): Promise<IdentityReply> {
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const username = String(responses['USERNAME'] ?? '');
  const session = String(body['Session'] ?? '');
  const challenge = context.pending.get(session);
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

  const answer = await context.upstream('RespondToAuthChallenge', body);
  if (answer.status !== 200 || !isRecord(answer.body['AuthenticationResult'])) return answer;
  context.pending.delete(session);

  // Sign in once more so that the emulator registers a refresh token it will accept later.
  const signIn = await context.upstream('InitiateAuth', {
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
  const pool = await readPool(poolFile);
  return pool.Users[username]?.Password;
}

/** The emulator's pool file, which it replaces whole on every change (emulator-patches.ts). */
export async function readPool(poolFile: string): Promise<StoredPool> {
  return JSON.parse(await readFile(poolFile, 'utf8')) as StoredPool;
}

function prune(pending: Map<string, PendingChallenge>): void {
  const now = Date.now();
  for (const [session, challenge] of pending) {
    if (challenge.expires < now) pending.delete(session);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
