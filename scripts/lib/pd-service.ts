/*
 * Starts the PD service as a child Node process. The typed options become PD_ environment
 * variables, with lists flattened to text, and startChildService receives them with the address
 * and log file; its handle goes back to the caller.
 */
import type { Server } from 'node:net';
import { join } from 'node:path';
import { startChildService, type ChildServiceHandle } from '../../identity/src/index.ts';
import { PD_SERVICE_ENTRY, REPO_ROOT } from './paths.ts';

export interface PdServiceOptions {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly apiKey: string;
  readonly issuer: string;
  readonly jwksUrl: string;
  readonly audience: string;
  /**
   * Joined with commas into one variable, so two origins arrive as "a,b" and no entry may contain
   * a comma itself.
   */
  readonly corsOrigins: readonly string[];
  /** The identity pool's account id of each demo officer. */
  readonly officerAccounts: readonly { readonly sub: string; readonly userid: number }[];
  readonly logFile: string;
  readonly echo?: boolean;
  /** A socket listening on `port`, to serve on (child-service.ts). */
  readonly listening?: Server;
}

/** Runs the reference PD service (`node server/src/main.ts`); resolves once `GET /health` answers. */
export function startPdService(options: PdServiceOptions): Promise<ChildServiceHandle> {
  const url = `http://${options.host}:${options.port}`;
  // process.execPath runs the child on the same Node binary as this process. The inherited
  // environment is spread first, so the PD_ values set here replace any of the same name.
  return startChildService({
    name: 'pd-service',
    command: process.execPath,
    args: [PD_SERVICE_ENTRY],
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PD_HOST: options.host,
      PD_PORT: String(options.port),
      PD_DATA_DIR: options.dataDir,
      PD_API_KEY: options.apiKey,
      PD_ID_ISSUER: options.issuer,
      PD_ID_JWKS_URL: options.jwksUrl,
      PD_ID_AUDIENCE: options.audience,
      PD_PUBLIC_URL: url,
      PD_CORS_ORIGINS: options.corsOrigins.join(','),
      PD_OFFICER_ACCOUNTS: JSON.stringify(options.officerAccounts),
    },
    url,
    logFile: options.logFile ?? join(options.dataDir, 'service.log'),
    echo: options.echo,
    listening: options.listening,
  });
}
