/**
 * The reference PD service as the service benchmarks run it: a child process on loopback with
 * its own data folder and signing key, seeded with extra cases, and officers' headers for it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { demoAccountSub } from '../../identity/src/demo-officers.ts';

const API_KEY = 'benchmarks0001';
const AUDIENCE = 'bench';

export interface ScriptProcess {
  readonly url: string;
  readonly child: ChildProcess;
}

/** Starts a node script and waits for its "listening on <url>" line. */
export function startScript(script: URL, env: Record<string, string>): Promise<ScriptProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script.pathname], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`${script.pathname} exited with ${code}`)));
  });
}

export interface BenchService {
  readonly url: string;
  /** The service's resident memory now, in MiB. */
  rssMiB(): number;
  /** The three headers the app sends, for an officer. */
  headers(officer: number): Promise<Record<string, string>>;
  stop(): void;
}

export async function startBenchService(
  seedSize: number,
  env: Record<string, string> = {},
): Promise<BenchService> {
  const work = mkdtempSync(join(tmpdir(), 'pd-bench-'));
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'bench', alg: 'RS256', use: 'sig' };
  const keyServer: Server = createServer((_, response) =>
    response.end(JSON.stringify({ keys: [jwk] })),
  );
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/local_bench`;
  const service = await startScript(new URL('../../server/src/main.ts', import.meta.url), {
    PD_PORT: '0',
    PD_DATA_DIR: join(work, 'pd'),
    PD_API_KEY: API_KEY,
    PD_ID_ISSUER: issuer,
    PD_ID_AUDIENCE: AUDIENCE,
    PD_ID_JWKS_URL: `${issuer}/.well-known/jwks.json`,
    PD_SEED_SIZE: String(seedSize),
    ...env,
  });
  const tokens = new Map<number, Promise<string>>();
  // Issued to the officer's own account, as the service holds it for the demo officers.
  const token = (officer: number): Promise<string> =>
    new SignJWT({ sub: demoAccountSub(officer), token_use: 'id', locale: String(officer) })
      .setProtectedHeader({ alg: 'RS256', kid: 'bench' })
      .setIssuer(issuer)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
  return {
    url: service.url,
    rssMiB: () => {
      const status = readFileSync(`/proc/${service.child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    headers: async (officer) => {
      let signed = tokens.get(officer);
      if (!signed) {
        signed = token(officer);
        tokens.set(officer, signed);
      }
      return { Authorization: API_KEY, Token: await signed, From: '2' };
    },
    stop: () => {
      service.child.kill('SIGTERM');
      keyServer.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
