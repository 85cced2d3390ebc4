/** Calls of the Cognito user pool API as plain JSON-over-HTTP requests. */
export const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
export const AMZ_JSON = 'application/x-amz-json-1.1';
/** The header with which the identity proxy shows the emulator it is the proxy. */
export const EMULATOR_KEY_HEADER = 'x-pd-emulator-key';

export interface IdentityReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
  /** What the identity proxy knows of the call beyond its reply, for its event line; never sent. */
  readonly note?: CallNote;
}

export interface CallNote {
  /** The e-mail of the account the call was resolved to. */
  readonly email?: string;
  /** The reset code the call had sent. */
  readonly sentCode?: string;
  /** The same challenge again, for a sign-in still under way (the new password is being asked). */
  readonly repeated?: boolean;
}

export async function callIdentity(
  endpoint: string,
  operation: string,
  body: object,
  headers: Readonly<Record<string, string>> = {},
): Promise<IdentityReply> {
  const response = await fetch(endpoint.endsWith('/') ? endpoint : `${endpoint}/`, {
    method: 'POST',
    headers: { ...headers, 'content-type': AMZ_JSON, 'x-amz-target': TARGET_PREFIX + operation },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/** The payload of a compact JWT, without checking its signature. */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
