import type { Attempt, Guessed } from './guess-limits.ts';
import type { CallNote, IdentityReply } from './identity-api.ts';
import { emailOf, findAccount, readPoolUsers, type StoredUser } from './pool-file.ts';
import { initiateAuth, type Body, type Caller, type FlowContext } from './proxy-flows.ts';
import { isRecord } from './records.ts';

/**
 * The password sign-in and the forgotten-password pair, answered as a real user pool with
 * user-existence errors prevented does: the account is resolved here, and only an account of
 * the pool is passed to the emulator, under its own account name; guesses run out
 * (guess-limits.ts); a name that belongs to no account gets the replies a wrong password or a
 * wrong code gets. Each request has been checked for its fields (required-fields.ts).
 */
const refusal = (type: string, message: string): IdentityReply => ({
  status: 400,
  body: { __type: type, message },
});

export const WRONG_SIGN_IN = refusal('NotAuthorizedException', 'Incorrect username or password.');
export const SIGN_IN_LOCKED = refusal('NotAuthorizedException', 'Password attempts exceeded');
export const WRONG_CODE = refusal(
  'CodeMismatchException',
  'Invalid verification code provided, please try again.',
);
export const VOID_CODE = refusal(
  'ExpiredCodeException',
  'Invalid code provided, please request a code again.',
);
export const TOO_MANY_CODES = refusal(
  'LimitExceededException',
  'Attempt limit exceeded, please try after some time.',
);

/** What the emulator answers for a wrong password, or for a name of no account. */
const SIGN_IN_FAILURES = new Set([
  'InvalidPasswordException',
  'NotAuthorizedException',
  'UserNotFoundException',
]);
const CODE_FAILURES = new Set(['CodeMismatchException', 'UserNotFoundException']);

export async function passwordSignIn(
  context: FlowContext,
  body: Body,
  caller: Caller,
): Promise<IdentityReply> {
  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  return countedSignIn(context, parameters['USERNAME'], caller, (user) =>
    initiateAuth(context, {
      ...body,
      AuthParameters: { ...parameters, USERNAME: user.Username },
    }),
  );
}

/**
 * A sign-in attempt for the named account (a password, or a proof of one), counted against its
 * guesses: refused unread while the account is locked, and a wrong password, or a name of no
 * account, answered as a wrong password.
 */
export async function countedSignIn(
  context: FlowContext,
  name: unknown,
  caller: Caller,
  attempt: (user: StoredUser) => Promise<IdentityReply>,
): Promise<IdentityReply> {
  const { user, who, note } = await resolveAccount(context, name);
  const reserved = context.limits.reservePassword(who, caller.source);
  if (!reserved) return { ...SIGN_IN_LOCKED, note };
  return settled(reserved, SIGN_IN_FAILURES, WRONG_SIGN_IN, note, async () =>
    user ? attempt(user) : WRONG_SIGN_IN,
  );
}

export async function forgotPassword(
  context: FlowContext,
  body: Body,
  caller: Caller,
): Promise<IdentityReply> {
  const name = String(body['Username']);
  const { user, who, note } = await resolveAccount(context, name);
  if (!context.limits.requestCode(who, caller.source)) return { ...TOO_MANY_CODES, note };
  // The destination is masked from the name given, so that both replies read alike.
  const sent: IdentityReply = {
    status: 200,
    body: {
      CodeDeliveryDetails: {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: maskedDestination(name),
      },
    },
    note,
  };
  if (!user) return sent;
  const reply = await context.upstream('ForgotPassword', { ...body, Username: user.Username });
  if (reply.status !== 200) return { ...reply, note };
  const sentCode = (await readPoolUsers(context.poolFile)).get(user.Username)?.ConfirmationCode;
  return { ...sent, note: { ...note, sentCode } };
}

export async function confirmForgotPassword(
  context: FlowContext,
  body: Body,
  caller: Caller,
): Promise<IdentityReply> {
  const { user, who, note } = await resolveAccount(context, body['Username']);
  const attempt = context.limits.reserveCode(who, caller.source);
  if (!attempt) return { ...VOID_CODE, note };
  return settled(attempt, CODE_FAILURES, WRONG_CODE, note, async () =>
    user
      ? context.upstream('ConfirmForgotPassword', { ...body, Username: user.Username })
      : WRONG_CODE,
  );
}

/**
 * Checks a reserved guess and settles it by the reply: a success one way, a failure of the given
 * kinds the other (answered with `wrong`, whatever the emulator said); any other reply, or a
 * check that failed, counts for nothing.
 */
export async function settled(
  attempt: Attempt,
  failures: ReadonlySet<string>,
  wrong: IdentityReply,
  note: CallNote | undefined,
  check: () => Promise<IdentityReply>,
): Promise<IdentityReply> {
  let reply: IdentityReply;
  try {
    reply = await check();
  } catch (error) {
    attempt.settle('unchecked');
    throw error;
  }
  const noted = { ...note, ...reply.note };
  if (reply.status === 200) {
    attempt.settle('right');
    return { ...reply, note: noted };
  }
  if (!failures.has(String(reply.body['__type']))) {
    attempt.settle('unchecked');
    return { ...reply, note: noted };
  }
  attempt.settle('wrong');
  return { ...wrong, note: noted };
}

export interface Resolved {
  readonly user?: StoredUser;
  readonly who: Guessed;
  readonly note?: CallNote;
}

/** The pool's account a sign-in name (e-mail or account name) belongs to, if any. */
export async function resolveAccount(context: FlowContext, name: unknown): Promise<Resolved> {
  const typed = typeof name === 'string' ? name.trim().toLowerCase() : '';
  const user = findAccount(await readPoolUsers(context.poolFile), typed);
  if (!user) return { who: { key: typed, known: false } };
  return { user, who: { key: user.Username, known: true }, note: { email: emailOf(user) } };
}

/** `l***@k***`, as a user pool shows where a code went. */
export function maskedDestination(name: string): string {
  const [local = '', domain] = name.trim().split('@');
  const first = (text: string): string => [...text][0] ?? '';
  return domain === undefined ? `${first(local)}***` : `${first(local)}***@${first(domain)}***`;
}
