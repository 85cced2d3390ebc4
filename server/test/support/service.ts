import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { demoAccountSub } from '../../../identity/src/demo-officers.ts';
import { buildServer } from '../../src/app.ts';
import type { ServiceConfig } from '../../src/config.ts';
import { DEFAULT_CONNECTION_LIMITS } from '../../src/http/connection-limits.ts';

export const API_KEY = 'testingkey0042';
export const AUDIENCE = 'test-app-client';

export interface TokenOptions {
  /** Claims to add or replace; a value of undefined removes the claim. */
  readonly claims?: JWTPayload;
  readonly expiresIn?: string | number;
  /** Seconds since the epoch; now by default. */
  readonly issuedAt?: number;
  readonly issuer?: string;
  readonly audience?: string;
  readonly key?: CryptoKey;
}

export interface TestService {
  readonly url: string;
  readonly dataDir: string;
  readonly issuer: string;
  /**
   * A signed ID token for the user id (the `locale` claim), issued to that officer's account (the
   * `sub` the service holds for a demo officer) unless `claims` says otherwise.
   */
  token(userid: number | string, options?: TokenOptions): Promise<string>;
  /** The three headers the app sends, for the user id. */
  headers(userid: number | string): Promise<Record<string, string>>;
  /** Stops the service (the data folder stays, for a restart); `restart` opens it again. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A pool's signing key with its JWKS served over HTTP, as the identity provider does. */
async function startKeyServer(): Promise<{
  server: Server;
  jwksUrl: string;
  privateKey: CryptoKey;
}> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = createServer((_, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    jwksUrl: `http://127.0.0.1:${port}/local_test/.well-known/jwks.json`,
    privateKey,
  };
}

export async function startService(
  seedSize = 0,
  dataDir?: string,
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const keys = await startKeyServer();
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'pd-service-'));
  const issuer = new URL('/local_test', keys.jwksUrl).href;
  let url = '';
  let app: ReturnType<typeof buildServer> | undefined;

  const start = async (): Promise<void> => {
    const config: ServiceConfig = {
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      apiKey: API_KEY,
      idToken: { issuer, audience: AUDIENCE, jwksUrl: keys.jwksUrl },
      publicUrl: 'http://placeholder',
      corsOrigins: ['http://127.0.0.1:4200'],
      seedSize,
      logLevel: 'silent',
      connections: DEFAULT_CONNECTION_LIMITS,
      ...overrides,
    };
    // The system picks the port (a restart gets a new one); the picture addresses follow it.
    app = buildServer({ ...config, publicUrl: overrides.publicUrl ?? 'http://127.0.0.1:0' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  };
  await start();

  const token = async (userid: number | string, options: TokenOptions = {}): Promise<string> => {
    const claims: JWTPayload = {
      sub: typeof userid === 'number' ? demoAccountSub(userid) : `account-${userid}`,
      token_use: 'id',
      locale: String(userid),
      email: `officer${userid}@test`,
      ...options.claims,
    };
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer(options.issuer ?? issuer)
      .setAudience(options.audience ?? AUDIENCE)
      .setExpirationTime(options.expiresIn ?? '1h');
    // `claims` may name the time of issue itself, or leave it out with undefined.
    if (!('iat' in (options.claims ?? {}))) jwt.setIssuedAt(options.issuedAt);
    return jwt.sign(options.key ?? keys.privateKey);
  };

  return {
    get url() {
      return url;
    },
    dataDir: dir,
    issuer,
    token,
    headers: async (userid) => ({ Authorization: API_KEY, Token: await token(userid), From: '2' }),
    stop: async () => {
      await app?.close();
    },
    restart: start,
    close: async () => {
      await app?.close();
      await new Promise<void>((resolve) => keys.server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
