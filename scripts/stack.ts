import { existsSync } from 'node:fs';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Server } from 'node:net';
import {
  assertPortFree,
  closeIfListening,
  listeningSocket,
  portOf,
  startLocalIdentity,
  type LocalIdentity,
} from '../identity/src/index.ts';
import { startPdService } from './lib/pd-service.ts';
import { APP_BUILD_DIR } from './lib/paths.ts';
import { loadOrCreateSecrets } from './lib/secrets.ts';
import { localSettings, type AppSettingsFile } from './lib/settings.ts';
import { startStaticServer } from './lib/static-server.ts';

export type { AppSettingsFile } from './lib/settings.ts';

/** The pieces of the local stack, each with a port of its own. */
export interface StackPorts {
  readonly app: number;
  readonly service: number;
  readonly emulator: number;
  readonly proxy: number;
  readonly hook: number;
}

/** The ports of `npm start`. */
export const DEFAULT_PORTS: StackPorts = {
  app: 8100,
  service: 3100,
  emulator: 9229,
  proxy: 9228,
  hook: 9227,
};

/** Every port the system's choice (0). */
const SYSTEM_PICKED: StackPorts = { app: 0, service: 0, emulator: 0, proxy: 0, hook: 0 };

const ROLES: Record<keyof StackPorts, string> = {
  app: 'app',
  service: 'PD service',
  emulator: 'identity emulator',
  proxy: 'identity proxy',
  hook: 'token hook',
};

export interface StackOptions {
  /** Holds the emulator's folder (`identity/`), the service's data (`pd/`), secrets, settings, logs. */
  readonly dataRoot: string;
  /**
   * Every port the system's choice (tests beside a running `npm start`); otherwise `ports` (0
   * for the system's choice) or the defaults.
   */
  readonly freePorts?: boolean;
  readonly ports?: Partial<StackPorts>;
  /** Lifetime of ID (and access) tokens in seconds; short values are for expiry tests. */
  readonly idTokenValiditySeconds?: number;
  /** Fixes every forgotten-password code to this value. */
  readonly confirmationCode?: string;
  /** Echo the children's output to this process's output, prefixed with their names. */
  readonly echoLogs?: boolean;
  /** The app's production build folder. */
  readonly appDir?: string;
}

export interface Stack {
  /** The app, with a trailing slash: http://127.0.0.1:<port>/ */
  readonly appUrl: string;
  /** The PD service's API base, as in the settings: http://127.0.0.1:<port>/tivextest/api/ */
  readonly apiUrl: string;
  readonly settings: AppSettingsFile;
  /** The emulator's db folder; `<poolId>.json` holds the users (`Users.<sub>.ConfirmationCode`). */
  readonly cognitoDbDir: string;
  /** The emulator's pool file inside cognitoDbDir. */
  readonly poolFile: string;
  /** The emulator itself (not the proxy): issuer and JWKS live under `<emulatorUrl>/<poolId>`. */
  readonly emulatorUrl: string;
  readonly ports: StackPorts;
  readonly dataRoot: string;
  /**
   * Settles when a piece that runs as its own process (the identity emulator, the PD service)
   * ends while the stack is not being stopped; never settles otherwise.
   */
  readonly unexpectedStop: Promise<PieceStop>;
  /** Stops every piece, the child processes by their process groups, and waits for them. */
  stop(): Promise<void>;
}

export interface PieceStop {
  readonly name: string;
  readonly code: number | null;
  readonly signal: string | null;
}

const HOST = '127.0.0.1';

/**
 * Starts the local stack in the order its pieces need one another: token hook, identity emulator,
 * identity proxy, PD service, app. Each is ready before the next starts. A fixed port that is
 * taken fails with a PortInUseError before anything starts; any other failure stops what started.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const appDir = options.appDir ?? APP_BUILD_DIR;
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`The app is not built (${appDir}); run: npm run build -w @pd/app`);
  }
  // Port 0 is the system's choice: fixed ports are checked before anything starts.
  const wanted: StackPorts = options.freePorts
    ? SYSTEM_PICKED
    : { ...DEFAULT_PORTS, ...options.ports };
  await assertPortsFree(wanted);
  // The data root holds secrets, reset codes and PINs: it is its owner's only.
  await mkdir(options.dataRoot, { recursive: true, mode: 0o700 });
  await chmod(options.dataRoot, 0o700);
  const logs = join(options.dataRoot, 'logs');
  await mkdir(logs, { recursive: true, mode: 0o700 });
  const secrets = await loadOrCreateSecrets(options.dataRoot);

  const started: { stop(): Promise<void> }[] = [];
  // The app's and the service's addresses are needed before they start: a port the system picks
  // for them is held from the choice on, by a socket they then serve on. (The emulator's is taken
  // by the identity stack; the hook and the proxy bind port 0 themselves.) A socket not handed
  // over (the start failed before its piece) is let go.
  const unhanded = new Set<Server>();
  started.push({ stop: async () => unhanded.forEach(closeIfListening) });
  const hold = async (port: number): Promise<Server | undefined> => {
    if (port !== 0) return undefined;
    const socket = await listeningSocket(HOST);
    unhanded.add(socket);
    return socket;
  };
  const held = { app: await hold(wanted.app), service: await hold(wanted.service) };
  const appPort = held.app ? portOf(held.app) : wanted.app;
  let stopping = false;
  const stop = async (): Promise<void> => {
    stopping = true;
    for (const piece of started.splice(0).reverse()) await piece.stop();
  };
  // The app answers on 127.0.0.1; browsers allow a fingerprint (WebAuthn) only on a host name,
  // so it is opened as localhost, which resolves to the same address.
  const appOrigins = [`http://${HOST}:${appPort}`, `http://localhost:${appPort}`];
  try {
    const identity: LocalIdentity = await startLocalIdentity({
      workDir: join(options.dataRoot, 'identity'),
      host: HOST,
      hookPort: wanted.hook,
      emulatorPort: wanted.emulator === 0 ? undefined : wanted.emulator,
      proxyPort: wanted.proxy,
      idTokenValiditySeconds: options.idTokenValiditySeconds,
      confirmationCode: options.confirmationCode,
      logFile: join(logs, 'identity.log'),
      echo: options.echoLogs,
      allowedOrigins: appOrigins,
    });
    started.push(identity);

    const service = await startPdService({
      host: HOST,
      port: held.service ? portOf(held.service) : wanted.service,
      listening: held.service,
      dataDir: join(options.dataRoot, 'pd'),
      apiKey: secrets.apiKey,
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      audience: identity.folder.clientId,
      corsOrigins: appOrigins,
      officerAccounts: identity.folder.accounts,
      logFile: join(logs, 'pd-service.log'),
      echo: options.echoLogs,
    });
    started.push(service);

    const settings = localSettings({
      serviceUrl: service.url,
      userPoolId: identity.folder.poolId,
      userPoolClientId: identity.folder.clientId,
      identityEndpoint: identity.proxy.url,
      secrets,
    });
    const settingsJson = `${JSON.stringify(settings, null, 2)}\n`;
    const settingsFile = join(options.dataRoot, 'settings.json');
    await writeFile(settingsFile, settingsJson, { mode: 0o600 });
    await chmod(settingsFile, 0o600);
    const app = await startStaticServer({
      root: appDir,
      host: HOST,
      port: appPort,
      settings,
      listening: held.app,
    });
    unhanded.clear();
    started.push(app);
    const ports: StackPorts = {
      app: app.port,
      service: Number(new URL(service.url).port),
      emulator: Number(new URL(identity.emulator.url).port),
      proxy: identity.proxy.port,
      hook: identity.hook.port,
    };

    const unexpectedStop = new Promise<PieceStop>((resolve) => {
      for (const piece of [identity.emulator, service]) {
        void piece.exited.then(({ code, signal }) => {
          if (!stopping) resolve({ name: piece.name, code, signal });
        });
      }
    });

    return {
      appUrl: `${app.url}/`,
      apiUrl: settings.apiUrl,
      settings,
      cognitoDbDir: identity.folder.dbDir,
      poolFile: identity.folder.poolFile,
      emulatorUrl: identity.emulator.url,
      ports,
      dataRoot: options.dataRoot,
      unexpectedStop,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Fails with a PortInUseError naming the first taken port and its role; 0 is never taken. */
export async function assertPortsFree(ports: StackPorts): Promise<void> {
  for (const role of Object.keys(ROLES) as (keyof StackPorts)[]) {
    if (ports[role] !== 0) await assertPortFree(ports[role], ROLES[role], HOST);
  }
}
