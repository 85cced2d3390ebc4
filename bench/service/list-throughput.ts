/**
 * Throughput and p99 latency of the case list at 10,000 cases, beside a bare Fastify route that
 * answers the same JSON. Both run as child processes on loopback; the load comes from this
 * process with a fixed number of requests in flight, bounded in count and in time.
 *
 *   node bench/service/list-throughput.ts [requests] [concurrency]
 *
 * The load asks for uncompressed replies, as the bare route gives; the bytes on the wire of one
 * reply per Accept-Encoding are printed beside it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { demoAccountSub } from '../../identity/src/demo-officers.ts';

const REQUESTS = Number(process.argv[2] ?? 400);
const CONCURRENCY = Number(process.argv[3] ?? 8);
const WARM_UP = 40;
const TIME_LIMIT_MS = 60_000;
const SEED_SIZE = 10_000;
const OFFICER = 57;

const here = new URL('.', import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'pd-bench-'));
const children: ChildProcess[] = [];

/** Starts a node script and waits for its "listening on <url>" line. */
function start(script: URL, env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script.pathname], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`${script.pathname} exited with ${code}`)));
  });
}

/** Bytes of one reply as they cross the wire for an Accept-Encoding, and the time to receive them. */
function wireBytes(
  url: string,
  headers: Record<string, string>,
  accept: string,
): Promise<{ bytes: number; ms: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    request(url, { headers: { ...headers, 'Accept-Encoding': accept } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({
          bytes,
          ms: performance.now() - began,
          encoding: String(response.headers['content-encoding'] ?? 'none'),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

interface Result {
  readonly requests: number;
  readonly perSecond: number;
  readonly p99: number;
  readonly bytes: number;
}

async function drive(url: string, headers: Record<string, string>): Promise<Result> {
  const once = async (): Promise<number> => {
    const began = performance.now();
    const response = await fetch(url, { headers });
    const body = await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    latencies.push(performance.now() - began);
    return body.byteLength;
  };
  let latencies: number[] = [];
  for (let i = 0; i < WARM_UP; i++) await once();
  latencies = [];
  let sent = 0;
  let bytes = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (sent < REQUESTS && Date.now() < deadline) {
        sent++;
        bytes = await once();
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  const p99 =
    latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)] ?? 0;
  return { requests: latencies.length, perSecond: latencies.length / seconds, p99, bytes };
}

try {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'bench', alg: 'RS256', use: 'sig' };
  const keyServer = createServer((_, response) => response.end(JSON.stringify({ keys: [jwk] })));
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/local_bench`;
  // Issued to the officer's own account, as the service holds it for the demo officers.
  const token = await new SignJWT({
    sub: demoAccountSub(OFFICER),
    token_use: 'id',
    locale: String(OFFICER),
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'bench' })
    .setIssuer(issuer)
    .setAudience('bench')
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(privateKey);

  const seeding = performance.now();
  const service = await start(new URL('../../server/src/main.ts', here), {
    PD_PORT: '0',
    PD_DATA_DIR: join(work, 'pd'),
    PD_API_KEY: 'benchmarks0001',
    PD_ID_ISSUER: issuer,
    PD_ID_AUDIENCE: 'bench',
    PD_ID_JWKS_URL: `${issuer}/.well-known/jwks.json`,
    PD_SEED_SIZE: String(SEED_SIZE),
  });
  console.log(
    `service seeded with ${SEED_SIZE} extra cases and ready in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const listUrl = `${service}/tivextest/api/listLessPDDetails/get?lenderid=${OFFICER}`;
  const headers = { Authorization: 'benchmarks0001', Token: token, From: '2' };

  const sample = await (await fetch(listUrl, { headers })).text();
  const cases = (JSON.parse(sample) as { records: unknown[] }).records.length;
  writeFileSync(join(work, 'list.json'), sample);
  const bare = await start(new URL('bare-server.ts', here), { BARE_JSON: join(work, 'list.json') });

  const measured = await drive(listUrl, headers);
  const floor = await drive(`${bare}/list`, {});
  const onTheWire = [];
  for (const accept of ['identity', 'gzip', 'br']) {
    await wireBytes(listUrl, headers, accept); // warm-up
    onTheWire.push({ accept, ...(await wireBytes(listUrl, headers, accept)) });
  }
  keyServer.close();

  const row = (name: string, r: Result) =>
    `${name.padEnd(34)}${r.perSecond.toFixed(1).padStart(10)}${r.p99.toFixed(1).padStart(12)}${String(r.requests).padStart(10)}`;
  console.log(
    `\ncase list of officer ${OFFICER}: ${cases} cases, ${(measured.bytes / 1024 / 1024).toFixed(2)} MB a reply, ${CONCURRENCY} in flight`,
  );
  console.log(
    `${''.padEnd(34)}${'req/s'.padStart(10)}${'p99 ms'.padStart(12)}${'requests'.padStart(10)}`,
  );
  console.log(row('listLessPDDetails/get (service)', measured));
  console.log(row('bare Fastify route, same JSON', floor));
  console.log('\none reply on the wire, by Accept-Encoding (one request at a time)');
  for (const { accept, bytes, ms, encoding } of onTheWire) {
    console.log(
      `  ${accept.padEnd(10)}${(bytes / 1024).toFixed(0).padStart(8)} KiB  ${ms.toFixed(1).padStart(7)} ms  (${encoding})`,
    );
  }
  console.log(
    `service throughput is ${((measured.perSecond / floor.perSecond) * 100).toFixed(0)} % of the bare route`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
