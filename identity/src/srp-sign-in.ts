import { createHmac, randomBytes } from 'node:crypto';
import { countedSignIn, resolveAccount, WRONG_SIGN_IN } from './guarded-flows.ts';
import type { IdentityReply } from './identity-api.ts';
import { LOCAL_POOL_ID } from './local-pool.ts';
import { initiateAuth, type Body, type Caller, type FlowContext } from './proxy-flows.ts';
import { isRecord, textOf } from './records.ts';
import {
  clientPublicValue,
  passwordVerifier,
  proofMatches,
  serverEphemeral,
  type ServerEphemeral,
} from './srp.ts';

/**
 * The SRP sign-in (`USER_SRP_AUTH`), which the emulator lacks, answered as a user pool does:
 * `InitiateAuth` gives the `PASSWORD_VERIFIER` challenge, and its answer is checked against a
 * verifier made from the account's password, the way a pool that held the password would make
 * it. A proof that holds signs in through the emulator's password flow, so that what follows
 * (the tokens, or the new-password demand of a temporary password) is exactly that flow's; a
 * wrong proof counts as a wrong password. A name of no account gets a challenge like any other,
 * made from a password nobody knows, whose proof then fails.
 */
const SRP_POOL_NAME = LOCAL_POOL_ID.split('_')[1] ?? '';

/** Cognito's challenges last three minutes. */
const CHALLENGE_MS = 3 * 60_000;
/** Challenges kept unanswered at most; the oldest go first past it. */
const MAX_OPEN_CHALLENGES = 10_000;

interface OpenChallenge {
  /** The account (its user name), or the name given when it belongs to none. */
  readonly name: string;
  readonly known: boolean;
  readonly userId: string;
  readonly verifier: bigint;
  readonly A: bigint;
  readonly server: ServerEphemeral;
  readonly expires: number;
}

/** The challenges handed out, each answerable once, and the key that derives stable salts. */
export class SrpChallenges {
  private readonly key = randomBytes(32);
  private readonly open = new Map<string, OpenChallenge>();

  /** Bytes fixed for a name while the proxy runs, and unguessable without its key. */
  derived(purpose: string, name: string, bytes: number): Buffer {
    return createHmac('sha256', this.key)
      .update(`${purpose}\u0000${name}`)
      .digest()
      .subarray(0, bytes);
  }

  /** Keeps a challenge; its secret block names it. */
  add(challenge: OpenChallenge): string {
    const now = Date.now();
    for (const [block, open] of this.open) {
      if (open.expires >= now && this.open.size < MAX_OPEN_CHALLENGES) break;
      this.open.delete(block);
    }
    const block = randomBytes(64).toString('base64');
    this.open.set(block, challenge);
    return block;
  }

  /** The challenge a secret block names, once: a second answer finds none. */
  take(block: unknown): OpenChallenge | undefined {
    if (typeof block !== 'string') return undefined;
    const challenge = this.open.get(block);
    this.open.delete(block);
    return challenge && challenge.expires >= Date.now() ? challenge : undefined;
  }
}

/** The flows' context, with the challenges of this proxy. */
export interface SrpFlowContext extends FlowContext {
  readonly srpChallenges: SrpChallenges;
}

const invalid = (message: string): IdentityReply => ({
  status: 400,
  body: { __type: 'InvalidParameterException', message },
});

const INVALID_SESSION: IdentityReply = {
  status: 400,
  body: { __type: 'NotAuthorizedException', message: 'Invalid session for the user.' },
};

export async function srpSignIn(context: SrpFlowContext, body: Body): Promise<IdentityReply> {
  const challenges = context.srpChallenges;
  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const name = parameters['USERNAME'];
  if (typeof name !== 'string' || name === '') {
    return invalid('Missing required parameter USERNAME');
  }
  const A = clientPublicValue(parameters['SRP_A']);
  if (A === undefined) return invalid('SRP_A must be a hexadecimal number, not 0 mod N.');

  const { user, who, note } = await resolveAccount(context, name);
  const password = user?.Password;
  const known = password !== undefined;
  // A name of no account is answered with an id, a salt and a verifier of the same make,
  // fixed for that name, so that nothing in the challenge tells it from an account's.
  const userId = known ? who.key : accountIdLike(challenges.derived('id', who.key, 16));
  const saltBytes = challenges.derived('salt', userId, 16);
  const salt = BigInt(`0x${saltBytes.toString('hex')}`);
  const verifier = passwordVerifier(
    SRP_POOL_NAME,
    userId,
    password ?? challenges.derived('password', who.key, 32).toString('base64'),
    salt,
  );
  const server = serverEphemeral(verifier);
  const block = challenges.add({
    name: known ? who.key : name,
    known,
    userId,
    verifier,
    A,
    server,
    expires: Date.now() + CHALLENGE_MS,
  });
  return {
    status: 200,
    body: {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: salt.toString(16),
        SECRET_BLOCK: block,
        SRP_B: server.B.toString(16),
        USERNAME: userId,
        USER_ID_FOR_SRP: userId,
      },
    },
    note,
  };
}

export async function srpProof(
  context: SrpFlowContext,
  body: Body,
  caller: Caller,
): Promise<IdentityReply> {
  const challenges = context.srpChallenges;
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const secretBlock = responses['PASSWORD_CLAIM_SECRET_BLOCK'];
  const challenge = challenges.take(secretBlock);
  const username = textOf(responses['USERNAME']).toLowerCase();
  if (
    !challenge ||
    typeof secretBlock !== 'string' ||
    username !== challenge.userId.toLowerCase()
  ) {
    return INVALID_SESSION;
  }
  return countedSignIn(context, challenge.name, caller, async (user) => {
    const proven = proofMatches({
      poolName: SRP_POOL_NAME,
      userId: challenge.userId,
      verifier: challenge.verifier,
      A: challenge.A,
      server: challenge.server,
      secretBlock,
      timestamp: textOf(responses['TIMESTAMP']),
      signature: textOf(responses['PASSWORD_CLAIM_SIGNATURE']),
    });
    if (!proven || !challenge.known) return WRONG_SIGN_IN;
    // The proof shows the password: the emulator's password flow takes it from here.
    return initiateAuth(context, {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: body['ClientId'],
      AuthParameters: {
        USERNAME: user.Username,
        PASSWORD: user.Password,
      },
      ClientMetadata: body['ClientMetadata'],
    });
  });
}

/** Sixteen bytes written as the pool's account ids are (a version-4 UUID). */
function accountIdLike(bytes: Buffer): string {
  const b = Buffer.from(bytes);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = b.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
