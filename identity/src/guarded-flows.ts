import type { IdentityReply } from './identity-api.ts';
import type { Guessed } from './guess-limits.ts';
import { initiateAuth, isRecord, readPool, type Body, type FlowContext } from './proxy-flows.ts';

/**
 * The password sign-in and the forgotten-password pair, answered as a real user pool with
 * user-existence errors prevented does: guesses run out (guess-limits.ts), and a name that
 * belongs to no account gets the replies a wrong password or a wrong code gets.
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

export async function passwordSignIn(context: FlowContext, body: Body): Promise<IdentityReply> {
  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const who = await guessedAccount(context, parameters['USERNAME']);
  if (context.limits.passwordLocked(who)) return SIGN_IN_LOCKED;
  return counted(await initiateAuth(context, body), SIGN_IN_FAILURES, WRONG_SIGN_IN, {
    succeeded: () => context.limits.passwordSucceeded(who),
    failed: () => context.limits.passwordFailed(who),
  });
}

export async function forgotPassword(context: FlowContext, body: Body): Promise<IdentityReply> {
  const name = body['Username'];
  const who = await guessedAccount(context, name);
  if (!context.limits.codeRequested(who)) return TOO_MANY_CODES;
  // The destination is masked from the name given, so that both replies read alike.
  const sent: IdentityReply = {
    status: 200,
    body: {
      CodeDeliveryDetails: {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: maskedDestination(typeof name === 'string' ? name : ''),
      },
    },
  };
  if (!who.known) return sent;
  const reply = await context.upstream('ForgotPassword', body);
  return reply.status === 200 ? sent : reply;
}

export async function confirmForgotPassword(
  context: FlowContext,
  body: Body,
): Promise<IdentityReply> {
  // The emulator compares the code it holds with the one given: without either, they match.
  for (const field of ['Username', 'ConfirmationCode', 'Password']) {
    if (typeof body[field] !== 'string' || body[field] === '') {
      return refusal('InvalidParameterException', `${field} must be given.`);
    }
  }
  const who = await guessedAccount(context, body['Username']);
  if (context.limits.codeVoid(who)) return VOID_CODE;
  const reply = who.known ? await context.upstream('ConfirmForgotPassword', body) : WRONG_CODE;
  return counted(reply, CODE_FAILURES, WRONG_CODE, {
    succeeded: () => context.limits.codeUsed(who),
    failed: () => context.limits.codeFailed(who),
  });
}

/**
 * A guess's reply, counted: a success one way, a failure of the given kinds the other (and
 * answered with `wrong`, whatever the emulator said); any other reply passes uncounted.
 */
function counted(
  reply: IdentityReply,
  failures: ReadonlySet<string>,
  wrong: IdentityReply,
  count: { readonly succeeded: () => void; readonly failed: () => void },
): IdentityReply {
  if (reply.status === 200) {
    count.succeeded();
    return reply;
  }
  if (!failures.has(String(reply.body['__type']))) return reply;
  count.failed();
  return wrong;
}

/** The pool's account a sign-in name (e-mail or user name) belongs to, if any. */
async function guessedAccount(context: FlowContext, name: unknown): Promise<Guessed> {
  const typed = typeof name === 'string' ? name.trim().toLowerCase() : '';
  const pool = await readPool(context.poolFile);
  const user = Object.values(pool.Users).find(
    (candidate) =>
      candidate.Username.toLowerCase() === typed ||
      candidate.Attributes.some((a) => a.Name === 'email' && a.Value.toLowerCase() === typed),
  );
  return user ? { key: user.Username, known: true } : { key: typed, known: false };
}

/** `l***@k***`, as a user pool shows where a code went. */
export function maskedDestination(name: string): string {
  const [local = '', domain] = name.trim().split('@');
  const first = (text: string): string => [...text][0] ?? '';
  return domain === undefined ? `${first(local)}***` : `${first(local)}***@${first(domain)}***`;
}
