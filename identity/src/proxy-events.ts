import { jwtClaims, type IdentityReply } from './identity-api.ts';
import { isRecord, type Body } from './proxy-flows.ts';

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
  GetTokensFromRefreshToken: { done: 'session renewed', refused: 'session renewal refused' },
  RespondToAuthChallenge: {
    done: 'chose a new password and signed in',
    refused: 'new password refused',
  },
  ForgotPassword: { done: 'asked for a reset code', refused: 'reset code refused' },
  ConfirmForgotPassword: { done: 'reset the password', refused: 'password reset refused' },
  RevokeToken: { done: 'signed out, session revoked', refused: 'sign-out refused' },
  GlobalSignOut: { done: 'signed out everywhere', refused: 'sign-out refused' },
};

export function identityEvent(operation: string, body: Body, reply: IdentityReply): IdentityEvent {
  // A refresh through InitiateAuth is a renewal as much as GetTokensFromRefreshToken is.
  const renewal = operation === 'InitiateAuth' && body['AuthFlow'] !== 'USER_PASSWORD_AUTH';
  const outcome = OUTCOMES[renewal ? 'GetTokensFromRefreshToken' : operation];
  const who = shown(whoCalled(operation, body, reply) ?? 'someone');
  if (!outcome) return { who, what: `called ${shown(operation || 'no operation')}: not offered` };
  if (reply.status !== 200) {
    const message = reply.body['message'];
    return {
      who,
      what: `${outcome.refused}: ${shown(typeof message === 'string' ? message : String(reply.status))}`,
    };
  }
  if (reply.body['ChallengeName'] === 'NEW_PASSWORD_REQUIRED') {
    return { who, what: 'must choose a new password' };
  }
  return { who, what: outcome.done };
}

/** The sign-in name the call gives, or for token calls the account the tokens belong to. */
function whoCalled(operation: string, body: Body, reply: IdentityReply): string | undefined {
  const parameters = isRecord(body['AuthParameters']) ? body['AuthParameters'] : {};
  const responses = isRecord(body['ChallengeResponses']) ? body['ChallengeResponses'] : {};
  const named = parameters['USERNAME'] ?? responses['USERNAME'] ?? body['Username'];
  if (typeof named === 'string') return named;
  const result = reply.body['AuthenticationResult'];
  if (isRecord(result) && typeof result['IdToken'] === 'string') {
    return claim(result['IdToken'], 'email');
  }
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
