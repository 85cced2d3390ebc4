import type { GuessLimits } from './guess-limits.ts';
import { jwtClaims, type IdentityReply } from './identity-api.ts';
import { emailOf, findAccount, readPoolUsers } from './pool-file.ts';
import { isRecord, textOf } from './records.ts';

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
  /** The account name (`Username`) the challenge was issued for. */
  readonly account: string;
  readonly expires: number;
}

/** Who sent a call: its source address, by which guesses are counted too. */
export interface Caller {
  readonly source: string;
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
  const userId = String(readChallengeParameter(reply, 'USER_ID_FOR_SRP'));
  const user = (await readPoolUsers(context.poolFile)).get(userId);
  if (!user || user.Password !== parameters['PASSWORD']) {
    return {
      status: 400,
      body: { __type: 'InvalidPasswordException', message: 'Invalid password' },
    };
  }
  prune(context.pending);
  // The app signs in again with the new password once the officer has chosen it: one sign-in.
  const repeated = [...context.pending.values()].some(({ account }) => account === user.Username);
  context.pending.set(String(reply.body['Session']), {
    account: user.Username,
    expires: Date.now() + CHALLENGE_SESSION_MS,
  });
  return { ...reply, note: { email: emailOf(user), repeated } };
}

export async function respondToNewPassword(
  context: FlowContext,
  body: Body,
): Promise<IdentityReply> {
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const session = textOf(body['Session']);
  const challenge = context.pending.get(session);
  const user = findAccount(await readPoolUsers(context.poolFile), String(responses['USERNAME']));
  const note = user ? { email: emailOf(user) } : undefined;
  if (!challenge || challenge.expires < Date.now() || user?.Username !== challenge.account) {
    return {
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Invalid session for the user.' },
      note,
    };
  }

  const answer = await context.upstream('RespondToAuthChallenge', {
    ...body,
    ChallengeResponses: { ...responses, USERNAME: user.Username },
  });
  if (answer.status !== 200 || !isRecord(answer.body['AuthenticationResult'])) {
    return { ...answer, note };
  }
  for (const [key, pending] of context.pending) {
    if (pending.account === user.Username) context.pending.delete(key);
  }

  // Sign in once more so that the emulator registers a refresh token it will accept later.
  const signIn = await context.upstream('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: body['ClientId'],
    AuthParameters: { USERNAME: user.Username, PASSWORD: responses['NEW_PASSWORD'] },
  });
  if (signIn.status !== 200 || !isRecord(signIn.body['AuthenticationResult'])) {
    return { ...answer, note };
  }
  return {
    status: 200,
    body: { ChallengeParameters: {}, AuthenticationResult: signIn.body['AuthenticationResult'] },
    note,
  };
}

function readChallengeParameter(reply: IdentityReply, name: string): unknown {
  const parameters = reply.body['ChallengeParameters'];
  return isRecord(parameters) ? parameters[name] : undefined;
}

function prune(pending: Map<string, PendingChallenge>): void {
  const now = Date.now();
  for (const [session, challenge] of pending) {
    if (challenge.expires < now) pending.delete(session);
  }
}
