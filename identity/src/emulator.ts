import { createRequire } from 'node:module';
import type { Server } from 'node:net';
import { join } from 'node:path';
import { startChildService, type ChildServiceHandle } from './child-service.ts';
import type { LogFile } from './log-file.ts';

export interface EmulatorOptions {
  /** The folder prepared by `prepareEmulatorFolder`. */
  readonly workDir: string;
  readonly host: string;
  readonly port: number;
  readonly logFile?: string;
  /** The open log, when others write to it too. */
  readonly log?: LogFile;
  readonly echo?: boolean;
  /** Fixes every confirmation code (forgotten password) to this value. */
  readonly confirmationCode?: string;
  /** The data folder's signing key file (`signing-key.ts`), which the emulator signs with. */
  readonly signingKeyFile: string;
  /** What its callers must show in `x-pd-emulator-key` (emulator-patches.ts). */
  readonly key: string;
  /** A socket listening on `port`, to serve on (child-service.ts). */
  readonly listening?: Server;
}

const emulatorEntry = createRequire(import.meta.url).resolve('cognito-local/lib/bin/start.js');
const preload = new URL('./emulator-preload.ts', import.meta.url).href;

/** Runs the identity emulator from its working folder; resolves once `GET /health` answers. */
export function startEmulator(options: EmulatorOptions): Promise<ChildServiceHandle> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: options.host,
    PORT: String(options.port),
    AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1',
    PD_EMULATOR_SIGNING_KEY: options.signingKeyFile,
    PD_EMULATOR_KEY: options.key,
  };
  delete env['CODE'];
  if (options.confirmationCode !== undefined) env['CODE'] = options.confirmationCode;
  return startChildService({
    name: 'identity',
    command: process.execPath,
    args: ['--import', preload, emulatorEntry],
    cwd: options.workDir,
    env,
    url: `http://${options.host}:${options.port}`,
    logFile: options.logFile ?? join(options.workDir, 'emulator.log'),
    log: options.log,
    echo: options.echo,
    listening: options.listening,
  });
}
