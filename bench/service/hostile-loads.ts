/**
 * Loads that once stalled the service for everyone, each run against a fresh service at 10,000
 * extra cases, with a second officer's case list timed meanwhile (one request at a time) and the
 * service's memory sampled. Every load runs against 127.0.0.1 only, bounded in count and time.
 *
 *   node bench/service/hostile-loads.ts [load ...]
 *
 * Loads (each for 8 s): idle, nested-json (four at a time of 24 MB bodies nested 24 million
 * deep, with their length declared),
 * nested-json-chunked (the same without a length), file-parts (four at a time of chunked triggers of
 * 20 file parts of 24 MiB), idle-connections (20,000 connections from one other address, each
 * sending a header line every second), idle-connections-spread (the same from 20 addresses).
 * Prints one row per load.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { startBenchService, type BenchService } from './bench-service.ts';
import { probeWhile } from './load-probe.ts';
import { positionalArguments, refuse } from '../lib/arguments.ts';

const SEED_SIZE = 10_000;
const WRITER = 57;
const READER = 58;
const MiB = 1024 * 1024;
const LOAD_SECONDS = 8;

type Load = (service: BenchService) => Promise<string>;

/** Runs `send` in `parallel` loops until LOAD_SECONDS have passed (at most 200 rounds). */
async function repeated(parallel: number, send: () => Promise<string>): Promise<string[]> {
  const deadline = Date.now() + LOAD_SECONDS * 1000;
  const outcomes: string[] = [];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let round = 0; round < 200 && Date.now() < deadline; round++)
        outcomes.push(await send());
    }),
  );
  return outcomes;
}

const settle = (outcomes: string[]): string => {
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts].map(([outcome, count]) => `${count}x ${outcome}`).join(', ');
};

/** Streams `parts` to `path` in one request, and says how it ended. */
function streamed(
  service: BenchService,
  path: string,
  headers: Record<string, string>,
  parts: () => Generator<Buffer | string>,
): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const body = request(`${service.url}/tivextest/api/${path}`, { method: 'POST', headers });
    body.on('response', (response) => {
      answer = String(response.statusCode);
      response.resume();
    });
    body.on('error', (error: NodeJS.ErrnoException) => resolve(answer || error.code || 'error'));
    body.on('close', () => resolve(answer || 'closed'));
    const pieces = parts();
    const next = (): void => {
      const piece = pieces.next();
      if (piece.done) body.end();
      else if (!body.destroyed) body.write(piece.value, next);
    };
    next();
  });
}

function* nestedJson(): Generator<string> {
  yield '{"userid":57,"pad":';
  const brackets = '['.repeat(MiB);
  for (let i = 0; i < 24; i++) yield brackets;
}

function* fileParts(): Generator<string | Buffer> {
  const chunk = Buffer.alloc(MiB);
  for (let part = 0; part < 20; part++) {
    yield `--B\r\nContent-Disposition: form-data; name="f${part}"; filename="f${part}.bin"\r\n\r\n`;
    for (let i = 0; i < 24; i++) yield chunk;
    yield '\r\n';
  }
  yield '--B--\r\n';
}

const nested =
  (declared: boolean): Load =>
  async (service) => {
    const headers = {
      ...(await service.headers(WRITER)),
      'content-type': 'application/json',
      ...(declared ? { 'content-length': String(24 * MiB + 19) } : {}),
    };
    return settle(
      await repeated(4, () => streamed(service, 'getUsersDetails', headers, nestedJson)),
    );
  };

const files: Load = async (service) => {
  const headers = {
    ...(await service.headers(WRITER)),
    'content-type': 'multipart/form-data; boundary=B',
  };
  return settle(await repeated(4, () => streamed(service, 'triggerNewPD', headers, fileParts)));
};

/** 20,000 connections that each send a request line and then a header line every second. */
const idleConnections =
  (addresses: number): Load =>
  async (service) => {
    const { port } = new URL(service.url);
    const sockets: Socket[] = [];
    let refused = 0;
    let closedLater = 0;
    for (let i = 0; i < 20_000; i++) {
      const socket = connect({
        host: '127.0.0.1',
        port: Number(port),
        localAddress: `127.0.1.${(i % addresses) + 1}`,
      });
      const opened = Date.now();
      socket.on('error', () => undefined);
      socket.on('close', () => (Date.now() - opened < 500 ? refused++ : closedLater++));
      socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
      sockets.push(socket);
      if (i % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const trickle = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('X-Wait: 1\r\n');
    }, 1000);
    await new Promise((resolve) => setTimeout(resolve, LOAD_SECONDS * 1000));
    clearInterval(trickle);
    const stillOpen = sockets.filter((s) => !s.destroyed).length;
    for (const socket of sockets) socket.destroy();
    return `${refused} closed at once, ${closedLater} closed later, ${stillOpen} open after ${LOAD_SECONDS} s`;
  };

const idle: Load = async () => {
  await new Promise((resolve) => setTimeout(resolve, LOAD_SECONDS * 1000));
  return 'none';
};

const LOADS: Record<string, Load> = {
  idle,
  'nested-json': nested(true),
  'nested-json-chunked': nested(false),
  'file-parts': files,
  'idle-connections': idleConnections(1),
  'idle-connections-spread': idleConnections(20),
};

const usage = `node bench/service/hostile-loads.ts [${Object.keys(LOADS).join(' | ')} ...]`;
const named = positionalArguments(usage);
const unknown = named.filter((name) => !(name in LOADS));
if (unknown.length > 0) refuse(`no such load: ${unknown.join(', ')}`, usage);
const chosen = named.length > 0 ? named : Object.keys(LOADS);
console.log(
  `${'load'.padEnd(26)}${'list p99 ms'.padStart(12)}${'lists'.padStart(7)}${'failed'.padStart(8)}` +
    `${'peak MiB'.padStart(10)}${'MiB after'.padStart(11)}  what the load got`,
);
for (const name of chosen) {
  const load = LOADS[name];
  if (!load) throw new Error(`no load "${name}"; loads: ${Object.keys(LOADS).join(', ')}`);
  const service = await startBenchService(SEED_SIZE);
  try {
    // Warm the list (its reply is built once per change of the lender's cases).
    for (let i = 0; i < 20; i++) {
      await (
        await fetch(`${service.url}/tivextest/api/listLessPDDetails/get?lenderid=${READER}`, {
          headers: await service.headers(READER),
        })
      ).arrayBuffer();
    }
    const running = load(service);
    const probe = await probeWhile(service, READER, running);
    const got = await running;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(
      `${name.padEnd(26)}${probe.p99.toFixed(1).padStart(12)}${String(probe.requests).padStart(7)}` +
        `${String(probe.failures).padStart(8)}${probe.peakMiB.toFixed(0).padStart(10)}` +
        `${service.rssMiB().toFixed(0).padStart(11)}  ${got}`,
    );
  } finally {
    service.stop();
  }
}
