/*
 * Gives the identity tests temporary folders, ready-made calls and checks on what comes back.
 * Sign-in and renewal go through callIdentity, while the raw calls leave path and headers to the
 * test and hand back the reply's headers too. An unexpected value becomes a thrown error, which
 * fails the test where it first shows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { callIdentity, LOCAL_CLIENT_ID, type IdentityReply } from '../src/index.ts';

export async function tempDir(): Promise<{ path: string; remove(): Promise<void> }> {
  // mkdtemp adds random characters to the prefix, so tests running side by side get separate
  // folders.
  const path = await mkdtemp(join(tmpdir(), 'pd-identity-'));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export function signIn(endpoint: string, email: string, password: string): Promise<IdentityReply> {
  return callIdentity(endpoint, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: LOCAL_CLIENT_ID,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
}

export function refresh(endpoint: string, refreshToken: string): Promise<IdentityReply> {
  return callIdentity(endpoint, 'GetTokensFromRefreshToken', {
    ClientId: LOCAL_CLIENT_ID,
    RefreshToken: refreshToken,
  });
}

export interface Tokens {
  readonly IdToken: string;
  readonly AccessToken: string;
  readonly RefreshToken?: string;
}

export function tokensOf(reply: IdentityReply): Tokens {
  const result = reply.body['AuthenticationResult'];
  if (reply.status !== 200 || typeof result !== 'object' || result === null) {
    // A refusal arrives as an ordinary reply, not as a rejection, so it is turned into an error
    // here, with the body in the message to show the reason.
    throw new Error(`expected tokens, got ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return result as Tokens;
}

/** The value, or a failed test naming what was missing. */
export function present<T>(value: T | undefined | null, what: string): T {
  // An empty string, 0 or false counts as present.
  if (value === undefined || value === null) throw new Error(`missing: ${what}`);
  return value;
}

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Record<string, unknown>;
}

/** A POST with the path and headers exactly as given (repeated headers as arrays). */
export function rawPost(
  base: string,
  path: string,
  headers: Record<string, string | string[]>,
  body: string,
  agent?: Agent,
): Promise<RawReply> {
  return rawRequest(base, 'POST', path, headers, body, agent);
}

/** A request with the method, path and headers (`host` included) exactly as given. */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string | string[]>,
  body = '',
  agent?: Agent,
): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is passed apart from the base address because URL parsing would normalise it,
    // turning /a/../b into /b.
    const req = request(
      { host: url.hostname, port: url.port, path, method, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoding waits until the chunks are joined, since a character of several bytes, such
          // as the curly apostrophe in the proxy's refusal message, may be split between two of
          // them.
          const text = Buffer.concat(chunks).toString('utf8');
          // Error statuses resolve like any other, so tests can inspect them; a body that does not
          // start with a brace, an empty one included, becomes an empty record.
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
