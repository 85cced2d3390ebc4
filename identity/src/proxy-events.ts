import { jwtClaims, type IdentityReply } from './identity-api.ts';
import type { Body } from './proxy-flows.ts';
import { isRecord } from './records.ts';

/**
 * One line for each call the identity proxy answers: who, and what happened (signed in, session
 * renewed, refused and why). The emulator itself says nothing of a call that succeeds, so these
 * lines are what a developer reads in `npm start` and in the identity log.
 */
export interface IdentityEvent {
  readonly who: string;
  readonly what: string;
}

interface Outcome {
  readonly done: string;
  readonly refused: string;
}

const OUTCOMES: Readonly<Record<string, Outcome>> = {
  InitiateAuth: { done: 'signed in', refused: 'sign-in refused' },
  SrpChallenge: { done: 'was sent the password challenge', refused: 'sign-in refused' },
  GetTokensFromRefreshToken: { done: 'session renewed', refused: 'session renewal refused' },
  RespondToAuthChallenge: {
    done: 'chose a new password and signed in',
    refused: 'new password refused',
  },
  ForgotPassword: { done: 'asked for a reset code', refused: 'reset code refused' },
  ConfirmForgotPassword: { done: 'reset the password', refused: 'password reset refused' },
  RevokeToken: { done: 'signed out, session revoked', refused: 'sign-out refused' },
};

/**
 * The lines for one call, in the order they happened: none for the repeat of a sign-in's
 * new-password challenge (the app asks again once the officer has chosen one), and after a code
 * request the code that went out (the emulator's own report of it stays in its log).
 */
export function identityEvents(
  operation: string,
  body: Body,
  reply: IdentityReply,
): IdentityEvent[] {
  const kind = outcomeKind(operation, body);
  const outcome = Object.hasOwn(OUTCOMES, kind) ? OUTCOMES[kind] : undefined;
  const who = shown(whoCalled(operation, body, reply) ?? 'someone');
  if (!outcome) return [{ who, what: `called ${shown(operation || 'no operation')}: not offered` }];
  if (reply.status !== 200) {
    const message = reply.body['message'];
    return [
      {
        who,
        what: `${outcome.refused}: ${shown(typeof message === 'string' ? message : String(reply.status))}`,
      },
    ];
  }
  if (reply.body['ChallengeName'] === 'NEW_PASSWORD_REQUIRED') {
    return reply.note?.repeated ? [] : [{ who, what: 'must choose a new password' }];
  }
  const code = reply.note?.sentCode;
  return [
    { who, what: outcome.done },
    ...(code === undefined ? [] : [{ who, what: `was sent the code ${shown(code)}` }]),
  ];
}

/** Which outcome's words a call takes. */
function outcomeKind(operation: string, body: Body): string {
  if (operation === 'InitiateAuth' && body['AuthFlow'] === 'USER_SRP_AUTH') return 'SrpChallenge';
  // The SRP proof is the sign-in itself; the challenge before it only starts one.
  if (operation === 'RespondToAuthChallenge' && body['ChallengeName'] === 'PASSWORD_VERIFIER') {
    return 'InitiateAuth';
  }
  // A refresh through InitiateAuth is a renewal as much as GetTokensFromRefreshToken is.
  if (operation === 'InitiateAuth' && body['AuthFlow'] !== 'USER_PASSWORD_AUTH') {
    return 'GetTokensFromRefreshToken';
  }
  return operation;
}

/**
 * The account's e-mail, else the sign-in name the call gives, or for token calls the account
 * the tokens belong to.
 */
function whoCalled(operation: string, body: Body, reply: IdentityReply): string | undefined {
  if (reply.note?.email !== undefined) return reply.note.email;
  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const result = reply.body['AuthenticationResult'];
  const signedIn =
    isRecord(result) && typeof result['IdToken'] === 'string'
      ? claim(result['IdToken'], 'email')
      : undefined;
  // A challenge's answer names the account by its id, which says less than its e-mail.
  if (operation === 'RespondToAuthChallenge' && signedIn) return signedIn;
  const named = parameters['USERNAME'] ?? responses['USERNAME'] ?? body['Username'];
  if (typeof named === 'string') return named;
  if (signedIn) return signedIn;
  // A token the emulator accepted is its own: its claims name the account.
  if (operation === 'RevokeToken' && reply.status === 200 && typeof body['Token'] === 'string') {
    return claim(body['Token'], 'email');
  }
  return undefined;
}

function claim(token: string, name: string): string | undefined {
  try {
    const value = jwtClaims(token)[name];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A caller's text, as one short line: no control characters, colours or direction marks. */
function shown(text: string): string {
  const plain = text.replace(/[\p{Cc}\p{Cf}]/gu, '?');
  return plain.length > 120 ? `${plain.slice(0, 119)}…` : plain;
}
