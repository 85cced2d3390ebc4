import { createHash, timingSafeEqual } from 'node:crypto';
import { closeSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EMULATOR_KEY_HEADER } from './identity-api.ts';
import { requestHost } from '../../server/src/http/request-host.ts';

/**
 * What the identity emulator's server runs in front of its routes, in place of the CORS
 * middleware it ships, which admits every origin (the patch in `patches/` loads this module,
 * which the launcher names in `PD_EMULATOR_GATE`). It adds no CORS headers, so no browser may
 * call the emulator; it answers only requests addressed to its own loopback address and port, so
 * that a web page cannot reach it through a rebound host name; and of those, only its keys and
 * its health are public: every call of its API (administration included) must show the key the
 * launcher gave the identity proxy, its one caller, so that another program or user of the
 * machine cannot set an officer's password. The key comes through a pipe (`PD_EMULATOR_KEY_FD`),
 * not the environment, which other processes of the same user can read.
 */
export type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

export interface EmulatorGateOptions {
  /** The `Host` the emulator answers: `127.0.0.1:<port>`. */
  readonly host: string;
  /** What its callers show in `x-pd-emulator-key`. */
  readonly callerKey: string;
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

const PUBLIC_PATH = /^\/(?:health|[\w-]+\/\.well-known\/[\w.-]+)$/;

export function emulatorGate({ host, callerKey }: EmulatorGateOptions): Middleware {
  const own = host.toLowerCase();
  const expected = digest(callerKey);
  return (request, response, next) => {
    const addressed = requestHost(request);
    if (addressed.ambiguous !== undefined) return refuse(response, 400, addressed.ambiguous);
    if (addressed.host !== own) {
      return refuse(response, 403, `This server answers only requests addressed to ${own}.`);
    }
    const path = new URL(request.url ?? '/', `http://${own}`).pathname;
    const shown = request.headersDistinct[EMULATOR_KEY_HEADER] ?? [];
    const isPublic = request.method === 'GET' && PUBLIC_PATH.test(path);
    const [key] = shown;
    if (
      isPublic ||
      (shown.length === 1 && key !== undefined && timingSafeEqual(digest(key), expected))
    ) {
      return next();
    }
    return refuse(response, 403, 'The identity emulator answers only the identity proxy.');
  };
}

/** The gate for the emulator's own process, set up from what the launcher hands it. */
export function gateFromLauncher(env: NodeJS.ProcessEnv = process.env): Middleware {
  const { HOST: host, PORT: port, PD_EMULATOR_KEY_FD: keyFd } = env;
  if (!host || !port || !keyFd) {
    throw new Error(
      'The identity emulator needs HOST, PORT and PD_EMULATOR_KEY_FD from its launcher.',
    );
  }
  const fd = Number(keyFd);
  const callerKey = readFileSync(fd, 'utf8').trim();
  closeSync(fd);
  if (callerKey === '') throw new Error('The identity emulator was handed no caller key.');
  return emulatorGate({ host: `${host}:${port}`, callerKey });
}

function refuse(response: ServerResponse, status: 400 | 403, message: string): void {
  const type = status === 400 ? 'BadRequestException' : 'ForbiddenException';
  response.statusCode = status;
  response.setHeader('content-type', 'application/json');
  response.end(JSON.stringify({ __type: type, message }));
}
