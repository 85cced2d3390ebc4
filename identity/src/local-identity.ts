import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { ChildServiceHandle } from './child-service.ts';
import { startEmulator } from './emulator.ts';
import type { GuessLimitOptions } from './guess-limits.ts';
import type { ServiceHandle } from './http-server.ts';
import { openLogFile } from './log-file.ts';
import { clock, prefixLines } from './log-lines.ts';
import { closeIfListening, listeningSocket, portOf } from './ports.ts';
import { startIdentityProxy } from './proxy.ts';
import { prepareEmulatorFolder, type EmulatorFolder } from './seed.ts';
import { startTokenHook } from './token-hook.ts';

export interface LocalIdentityOptions {
  /** Working folder of the emulator (its `.cognito` state lives here). */
  readonly workDir: string;
  readonly host?: string;
  /** Fixed ports; a missing one is picked free. */
  readonly hookPort?: number;
  readonly emulatorPort?: number;
  readonly proxyPort?: number;
  readonly idTokenValiditySeconds?: number;
  readonly confirmationCode?: string;
  readonly logFile?: string;
  readonly echo?: boolean;
  /** Origins of the app: the only ones a browser may call the proxy and the hook from. */
  readonly allowedOrigins?: readonly string[];
  /** Guesses allowed at passwords and reset codes: a real user pool's unless set. */
  readonly guessLimits?: Partial<GuessLimitOptions>;
}

export interface LocalIdentity {
  readonly folder: EmulatorFolder;
  readonly hook: ServiceHandle;
  readonly emulator: ChildServiceHandle;
  readonly proxy: ServiceHandle;
  /**
   * The key the emulator asks of its callers (`x-pd-emulator-key`), new at each start: only the
   * proxy holds it, and tests that administer the emulator directly.
   */
  readonly emulatorKey: string;
  /** Issuer of the ID tokens: `<emulator>/<poolId>`. */
  readonly issuer: string;
  readonly jwksUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the local identity provider in the order it needs: the token hook first (sign-in fails
 * while the emulator cannot reach it), then the emulator, then the proxy in front of it.
 */
export async function startLocalIdentity(options: LocalIdentityOptions): Promise<LocalIdentity> {
  const host = options.host ?? '127.0.0.1';
  const started: { stop(): Promise<void> }[] = [];
  const stop = async (): Promise<void> => {
    for (const piece of started.reverse()) await piece.stop();
  };
  try {
    const allowedOrigins = options.allowedOrigins ?? [];
    const hook = await startTokenHook({ host, port: options.hookPort ?? 0, allowedOrigins });
    started.push(hook);
    // Without a fixed port the emulator serves on a socket taken here, on a port the system picks.
    const emulatorSocket =
      options.emulatorPort === undefined ? await listeningSocket(host) : undefined;
    const emulatorPort = emulatorSocket ? portOf(emulatorSocket) : (options.emulatorPort ?? 0);
    if (emulatorSocket) started.push({ stop: async () => void closeIfListening(emulatorSocket) });
    const folder = await prepareEmulatorFolder({
      workDir: options.workDir,
      host,
      port: emulatorPort,
      tokenHookUrl: hook.url,
      idTokenValiditySeconds: options.idTokenValiditySeconds,
    });
    const emulatorKey = randomBytes(32).toString('base64url');
    // The emulator's output and the proxy's events, in one log.
    const log = openLogFile(options.logFile ?? join(options.workDir, 'emulator.log'));
    const emulator = await startEmulator({
      workDir: options.workDir,
      host,
      port: emulatorPort,
      logFile: log.path,
      log,
      echo: options.echo,
      confirmationCode: options.confirmationCode,
      signingKeyFile: folder.signingKeyFile,
      key: emulatorKey,
      listening: emulatorSocket,
    });
    started.push(emulator);
    const proxy = await startIdentityProxy({
      host,
      port: options.proxyPort ?? 0,
      upstream: emulator.url,
      upstreamKey: emulatorKey,
      poolFile: folder.poolFile,
      allowedOrigins,
      guessLimits: options.guessLimits,
      onEvent: ({ who, what }) => {
        const at = new Date();
        log.write(`${at.toISOString()} ${who} ${what}\n`);
        if (options.echo)
          process.stdout.write(prefixLines('identity', [`${clock(at)} ${who} ${what}`]));
      },
    });
    started.push(proxy);
    const issuer = `${emulator.url}/${folder.poolId}`;
    return {
      folder,
      hook,
      emulator,
      proxy,
      emulatorKey,
      issuer,
      jwksUrl: `${issuer}/.well-known/jwks.json`,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
