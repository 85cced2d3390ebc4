import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Server } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  /** What its callers must show in `x-pd-emulator-key` (emulator-gate.ts). */
  readonly key: string;
  /** A socket listening on `port`, to serve on (child-service.ts). */
  readonly listening?: Server;
}

const emulatorEntry = createRequire(import.meta.url).resolve('cognito-local/lib/bin/start.js');
const gate = fileURLToPath(new URL('./emulator-gate.ts', import.meta.url));
/** A file the install's patch (`patches/cognito-local+*.patch`) adds to the emulator's package. */
const patchedFile = join(dirname(emulatorEntry), '..', 'keys', 'signingKey.js');
/** The file descriptor on which the emulator reads its callers' key. */
const KEY_FD = 3;

/** Runs the identity emulator from its working folder; resolves once `GET /health` answers. */
export function startEmulator(options: EmulatorOptions): Promise<ChildServiceHandle> {
  if (!existsSync(patchedFile)) {
    // Unpatched, it would admit every caller and sign with the key shipped in its package.
    return Promise.reject(
      new Error(
        'The identity emulator is not patched (an install with --ignore-scripts?): run npm install, ' +
          'which applies patches/ with patch-package.',
      ),
    );
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: options.host,
    PORT: String(options.port),
    AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1',
    PD_EMULATOR_GATE: gate,
    PD_EMULATOR_SIGNING_KEY: options.signingKeyFile,
    PD_EMULATOR_KEY_FD: String(KEY_FD),
  };
  delete env['CODE'];
  if (options.confirmationCode !== undefined) env['CODE'] = options.confirmationCode;
  return startChildService({
    name: 'identity',
    command: process.execPath,
    args: [emulatorEntry],
    cwd: options.workDir,
    env,
    secret: options.key,
    url: `http://${options.host}:${options.port}`,
    logFile: options.logFile ?? join(options.workDir, 'emulator.log'),
    log: options.log,
    echo: options.echo,
    listening: options.listening,
  });
}
