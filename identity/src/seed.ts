import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { USER_POOL_AWS_DEFAULTS } from 'cognito-local/lib/services/cognitoService.js';
import { demoAccountSub, DEMO_OFFICERS, type DemoOfficer } from './demo-officers.ts';
import { findAccount, readPoolUsers, type StoredUser } from './pool-file.ts';
import { loadOrCreateSigningKey } from './signing-key.ts';
import {
  DEFAULT_ID_TOKEN_SECONDS,
  DEFAULT_REFRESH_TOKEN_DAYS,
  LOCAL_CLIENT_ID,
  LOCAL_CLIENT_NAME,
  LOCAL_CLIENT_READ_ATTRIBUTES,
  LOCAL_CLIENT_WRITE_ATTRIBUTES,
  LOCAL_POOL_ID,
  LOCAL_POOL_NAME,
  TOKEN_HOOK_FUNCTION,
} from './local-pool.ts';

export interface EmulatorFolderOptions {
  /** Working folder of the emulator; its state lives in `<workDir>/.cognito`. */
  readonly workDir: string;
  readonly host: string;
  readonly port: number;
  /** Base address of the token hook (the emulator's Lambda endpoint). */
  readonly tokenHookUrl: string;
  /** Lifetime of ID and access tokens; short values are for expiry tests. */
  readonly idTokenValiditySeconds?: number;
  readonly officers?: readonly DemoOfficer[];
}

export interface EmulatorFolder {
  readonly poolId: string;
  readonly clientId: string;
  /** The emulator's db folder: `<poolId>.json` holds the users, `clients.json` the app client. */
  readonly dbDir: string;
  readonly poolFile: string;
  /** True when this call created the users (the folder was new). */
  readonly seeded: boolean;
  /** The key file the emulator signs with (`signing-key.ts`). */
  readonly signingKeyFile: string;
  /** Each demo officer's account id in this pool, for the PD service to bind tokens to. */
  readonly accounts: readonly OfficerAccount[];
}

/** A demo officer's account (`sub`) in the local pool and their backend user id. */
export interface OfficerAccount {
  readonly sub: string;
  readonly userid: number;
}

/**
 * Prepares the emulator's working folder. The configuration and the app client are written on
 * every start, since ports and token lifetimes may change between runs; the pool and its users
 * only when the pool file does not exist yet, so password changes survive a restart.
 */
export async function prepareEmulatorFolder(
  options: EmulatorFolderOptions,
): Promise<EmulatorFolder> {
  const cognitoDir = join(options.workDir, '.cognito');
  const dbDir = join(cognitoDir, 'db');
  await mkdir(options.workDir, { recursive: true, mode: 0o700 });
  await mkdir(dbDir, { recursive: true });
  const now = new Date().toISOString();
  const signingKeyFile = join(options.workDir, 'signing-key.json');
  await loadOrCreateSigningKey(signingKeyFile);

  await writeJson(join(cognitoDir, 'config.json'), emulatorConfig(options));
  await writeJson(join(dbDir, 'clients.json'), {
    Clients: { [LOCAL_CLIENT_ID]: appClient(now, options.idTokenValiditySeconds) },
  });

  const poolFile = join(dbDir, `${LOCAL_POOL_ID}.json`);
  const accountsFile = join(options.workDir, 'officer-accounts.json');
  const officers = options.officers ?? DEMO_OFFICERS;
  const seeded = !existsSync(poolFile);
  let accounts: readonly OfficerAccount[];
  if (seeded) {
    // Random account ids: nobody can name an officer's account without having been issued it.
    // The accounts file is written first, so a start cut short seeds both afresh next time.
    const seats = officers.map((officer) => ({ officer, sub: randomUUID() }));
    accounts = seats.map(({ officer, sub }) => ({ sub, userid: officer.userid }));
    await writeJson(accountsFile, { accounts });
    await writeJson(poolFile, userPool(now, seats));
  } else if (existsSync(accountsFile)) {
    accounts = (JSON.parse(await readFile(accountsFile, 'utf8')) as AccountsFile).accounts;
  } else {
    accounts = await replacePredictableAccounts(poolFile, officers);
    await writeJson(accountsFile, { accounts });
  }
  return {
    poolId: LOCAL_POOL_ID,
    clientId: LOCAL_CLIENT_ID,
    dbDir,
    poolFile,
    seeded,
    signingKeyFile,
    accounts,
  };
}

interface AccountsFile {
  readonly accounts: readonly OfficerAccount[];
}

/**
 * A pool seeded before account ids were random holds the demo officers under ids derived from
 * their user ids: each gets a random one, keeping its password and sessions. The user id comes
 * from the old id, not from an attribute a user might have changed.
 */
async function replacePredictableAccounts(
  poolFile: string,
  officers: readonly DemoOfficer[],
): Promise<OfficerAccount[]> {
  const pool = JSON.parse(await readFile(poolFile, 'utf8')) as {
    Users: Record<string, StoredUser>;
  };
  const accounts: OfficerAccount[] = [];
  const users = new Map(Object.entries(pool.Users));
  for (const officer of officers) {
    const old = demoAccountSub(officer.userid);
    const stored = users.get(old);
    if (!stored) continue;
    const sub = randomUUID();
    users.delete(old);
    users.set(sub, {
      ...stored,
      Username: sub,
      Attributes: stored.Attributes.map((a) =>
        a.Name === 'sub' ? { Name: 'sub', Value: sub } : a,
      ),
    });
    accounts.push({ sub, userid: officer.userid });
  }
  pool.Users = Object.fromEntries(users);
  await writeJson(poolFile, pool);
  return accounts;
}

/** Deletes the emulator's state, so the next start seeds the demo officers afresh. */
export async function resetEmulatorFolder(workDir: string): Promise<void> {
  await rm(join(workDir, '.cognito'), { recursive: true, force: true });
}

/**
 * Reads the forgotten-password code the emulator stored for an officer
 * (`Users.<sub>.ConfirmationCode` of the pool file), or null when none is pending.
 */
export async function readConfirmationCode(
  poolFile: string,
  email: string,
): Promise<string | null> {
  return findAccount(await readPoolUsers(poolFile), email)?.ConfirmationCode ?? null;
}

function emulatorConfig(options: EmulatorFolderOptions): object {
  return {
    LambdaClient: {
      endpoint: options.tokenHookUrl,
      region: 'local',
      credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
    },
    TriggerFunctions: { PreTokenGeneration: TOKEN_HOOK_FUNCTION },
    TokenConfig: { IssuerDomain: `http://${options.host}:${options.port}` },
    UserPoolDefaults: { UsernameAttributes: ['email'] },
    ServerConfig: { hostname: options.host, port: options.port },
  };
}

function appClient(now: string, idTokenSeconds = DEFAULT_ID_TOKEN_SECONDS): object {
  return {
    ClientId: LOCAL_CLIENT_ID,
    ClientName: LOCAL_CLIENT_NAME,
    UserPoolId: LOCAL_POOL_ID,
    ExplicitAuthFlows: [
      'ALLOW_USER_PASSWORD_AUTH',
      'ALLOW_USER_SRP_AUTH',
      'ALLOW_REFRESH_TOKEN_AUTH',
    ],
    // Without `locale`: the backend user id is set by an administrator only.
    WriteAttributes: LOCAL_CLIENT_WRITE_ATTRIBUTES,
    ReadAttributes: LOCAL_CLIENT_READ_ATTRIBUTES,
    IdTokenValidity: idTokenSeconds,
    AccessTokenValidity: idTokenSeconds,
    RefreshTokenValidity: DEFAULT_REFRESH_TOKEN_DAYS,
    TokenValidityUnits: { IdToken: 'seconds', AccessToken: 'seconds', RefreshToken: 'days' },
    CreationDate: now,
    LastModifiedDate: now,
  };
}

function userPool(
  now: string,
  seats: readonly { readonly officer: DemoOfficer; readonly sub: string }[],
): object {
  const users = Object.fromEntries(seats.map(({ officer, sub }) => [sub, user(now, officer, sub)]));
  return {
    Users: users,
    Options: {
      ...USER_POOL_AWS_DEFAULTS,
      Id: LOCAL_POOL_ID,
      Name: LOCAL_POOL_NAME,
      Arn: `arn:aws:cognito-idp:local:local:userpool/${LOCAL_POOL_ID}`,
      UsernameAttributes: ['email'],
      AutoVerifiedAttributes: ['email'],
      MfaConfiguration: 'OFF',
      // Officers are created by an administrator; nobody signs up on their own.
      AdminCreateUserConfig: { AllowAdminCreateUserOnly: true },
      CreationDate: now,
      LastModifiedDate: now,
    },
  };
}

function user(now: string, officer: DemoOfficer, sub: string): object {
  return {
    Username: sub,
    Password: officer.password,
    Attributes: [
      { Name: 'email', Value: officer.email },
      { Name: 'email_verified', Value: 'true' },
      { Name: 'locale', Value: String(officer.userid) },
      { Name: 'sub', Value: sub },
    ],
    Enabled: true,
    UserStatus: officer.temporary ? 'FORCE_CHANGE_PASSWORD' : 'CONFIRMED',
    UserCreateDate: now,
    UserLastModifiedDate: now,
    RefreshTokens: [],
  };
}

async function writeJson(file: string, value: object): Promise<void> {
  await writeFile(file, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
}
