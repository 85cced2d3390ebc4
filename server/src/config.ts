import { fileURLToPath } from 'node:url';
import type { JWTVerifyGetKey } from 'jose';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connection-limits.ts';

/** Everything the service needs to run; built from the environment by `loadConfig`. */
export interface ServiceConfig {
  readonly host: string;
  readonly port: number;
  /** Folder of the sqlite file; the database is seeded when the file does not exist yet. */
  readonly dataDir: string;
  /** Value the app sends in the `Authorization` header. */
  readonly apiKey: string;
  readonly idToken: IdTokenConfig;
  /** Address under which this service is reached, used to build picture addresses. */
  readonly publicUrl: string;
  readonly corsOrigins: readonly string[];
  /** `Host` values to admit (PD_ALLOWED_HOSTS); unset admits the loopback address when bound to it. */
  readonly allowedHosts?: readonly string[];
  /** Extra generated cases for benchmarks. */
  readonly seedSize: number;
  /** Fastify log level: "warn" by default, "silent" in tests, "info" to see every request. */
  readonly logLevel: string;
  readonly connections: ConnectionLimits;
  /**
   * The identity pool's account of each demo officer. The local pool gives its accounts random
   * ids, which the launcher hands on; without them the demo officers keep the service's own.
   */
  readonly officerAccounts?: readonly OfficerAccount[];
}

/** An identity account (a token's `sub`) and the backend user id it belongs to. */
export interface OfficerAccount {
  readonly sub: string;
  readonly userid: number;
}

export interface IdTokenConfig {
  readonly issuer: string;
  readonly audience: string;
  readonly jwksUrl: string;
  /** Key source for token signatures; defaults to the remote JWKS at `jwksUrl`. */
  readonly keys?: JWTVerifyGetKey;
}

export class ConfigError extends Error {}

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new ConfigError(`PD service: ${name} is not set`);
  return value;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new ConfigError(`PD service: ${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

function url(name: string, text: string): string {
  try {
    return new URL(text).href;
  } catch {
    throw new ConfigError(`PD service: ${name} is not a valid URL: ${text}`);
  }
}

/** `PD_OFFICER_ACCOUNTS`: a JSON array of `{ "sub": text, "userid": number }`. */
function officerAccounts(env: NodeJS.ProcessEnv): readonly OfficerAccount[] | undefined {
  const text = env['PD_OFFICER_ACCOUNTS']?.trim();
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const valid =
    Array.isArray(parsed) &&
    parsed.every(
      (entry: { sub?: unknown; userid?: unknown }) =>
        typeof entry?.sub === 'string' && entry.sub !== '' && Number.isSafeInteger(entry.userid),
    );
  if (!valid) {
    throw new ConfigError('PD service: PD_OFFICER_ACCOUNTS must be a JSON array of {sub, userid}');
  }
  return parsed as OfficerAccount[];
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

export function loadConfig(env: NodeJS.ProcessEnv): ServiceConfig {
  const host = env['PD_HOST']?.trim() || '127.0.0.1';
  const port = whole(env, 'PD_PORT', 3100, 65535);
  const publicUrl = env['PD_PUBLIC_URL']?.trim() || `http://${host}:${port}`;
  return {
    host,
    port,
    dataDir: env['PD_DATA_DIR']?.trim() || `${REPO_ROOT}data/pd`,
    apiKey: required(env, 'PD_API_KEY'),
    idToken: {
      issuer: required(env, 'PD_ID_ISSUER'),
      audience: required(env, 'PD_ID_AUDIENCE'),
      jwksUrl: url('PD_ID_JWKS_URL', required(env, 'PD_ID_JWKS_URL')),
    },
    publicUrl: url('PD_PUBLIC_URL', publicUrl).replace(/\/$/, ''),
    corsOrigins: list(env['PD_CORS_ORIGINS']),
    ...(env['PD_ALLOWED_HOSTS']?.trim() ? { allowedHosts: list(env['PD_ALLOWED_HOSTS']) } : {}),
    seedSize: whole(env, 'PD_SEED_SIZE', 0, 1_000_000),
    logLevel: env['PD_LOG_LEVEL']?.trim() || 'warn',
    connections: {
      ...DEFAULT_CONNECTION_LIMITS,
      maxConnections: whole(
        env,
        'PD_MAX_CONNECTIONS',
        DEFAULT_CONNECTION_LIMITS.maxConnections,
        1_000_000,
      ),
      maxConnectionsPerClient: whole(
        env,
        'PD_MAX_CONNECTIONS_PER_CLIENT',
        DEFAULT_CONNECTION_LIMITS.maxConnectionsPerClient,
        1_000_000,
      ),
    },
    officerAccounts: officerAccounts(env),
  };
}
