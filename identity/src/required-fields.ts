import type { IdentityReply } from './identity-api.ts';
import { isRecord } from './records.ts';

/**
 * The text fields each operation of the identity proxy needs, checked before anything else runs:
 * a field that is missing, empty or not a string is refused as a real user pool refuses it. The
 * emulator would take a missing password as matching a record that has none, and a name such as
 * "constructor" as the name of an account.
 */
type Body = Record<string, unknown>;

/** Where a field lies: the body itself, or one of its maps. */
type FieldPath = readonly [field: string] | readonly [map: string, field: string];

const SIGN_IN_FIELDS: Readonly<Record<string, readonly FieldPath[]>> = {
  USER_PASSWORD_AUTH: [
    ['AuthParameters', 'USERNAME'],
    ['AuthParameters', 'PASSWORD'],
  ],
  USER_SRP_AUTH: [
    ['AuthParameters', 'USERNAME'],
    ['AuthParameters', 'SRP_A'],
  ],
  REFRESH_TOKEN_AUTH: [['AuthParameters', 'REFRESH_TOKEN']],
  REFRESH_TOKEN: [['AuthParameters', 'REFRESH_TOKEN']],
};

const FIELDS: Readonly<Record<string, (body: Body) => readonly FieldPath[]>> = {
  InitiateAuth: (body) =>
    Object.hasOwn(SIGN_IN_FIELDS, String(body['AuthFlow']))
      ? (SIGN_IN_FIELDS[String(body['AuthFlow'])] ?? [])
      : [],
  RespondToAuthChallenge: (body) =>
    body['ChallengeName'] === 'NEW_PASSWORD_REQUIRED'
      ? [['Session'], ['ChallengeResponses', 'USERNAME'], ['ChallengeResponses', 'NEW_PASSWORD']]
      : [],
  GetTokensFromRefreshToken: () => [['RefreshToken']],
  ForgotPassword: () => [['Username']],
  ConfirmForgotPassword: () => [['Username'], ['ConfirmationCode'], ['Password']],
  RevokeToken: () => [['Token']],
};

/** The refusal for the first field of the operation that is not a non-empty string, if any. */
export function missingField(operation: string, body: Body): IdentityReply | undefined {
  const paths: readonly FieldPath[] = [
    ['ClientId'],
    ...(Object.hasOwn(FIELDS, operation) ? (FIELDS[operation]?.(body) ?? []) : []),
  ];
  for (const path of paths) {
    const value = valueAt(body, path);
    if (typeof value !== 'string' || value === '') {
      return {
        status: 400,
        body: {
          __type: 'InvalidParameterException',
          message: `Missing required parameter ${path.join('.')}: a non-empty text.`,
        },
      };
    }
  }
  return undefined;
}

function valueAt(body: Body, path: FieldPath): unknown {
  const [first, second] = path;
  if (second === undefined) return Object.hasOwn(body, first) ? body[first] : undefined;
  const map = Object.hasOwn(body, first) ? body[first] : undefined;
  return isRecord(map) && Object.hasOwn(map, second) ? map[second] : undefined;
}
