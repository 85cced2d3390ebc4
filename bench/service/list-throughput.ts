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
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startBenchService,
  startScript,
  type BenchService,
  type ScriptProcess,
} from './bench-service.ts';
import { countArguments } from '../lib/arguments.ts';

const [REQUESTS, CONCURRENCY] = countArguments(
  'node bench/service/list-throughput.ts [requests] [concurrency]',
  [
    { name: 'requests', fallback: 400 },
    { name: 'concurrency', fallback: 8 },
  ],
);
const WARM_UP = 40;
const TIME_LIMIT_MS = 60_000;
const SEED_SIZE = 10_000;
const OFFICER = 57;

const here = new URL('.', import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'pd-bench-'));
/**
 * Both are declared outside the try so that the finally block can stop whichever of them had
 * started.
 */
let service: BenchService | undefined;
let bare: ScriptProcess | undefined;

/** Bytes of one reply as they cross the wire for an Accept-Encoding, and the time to receive them. */
function wireBytes(
  url: string,
  headers: Record<string, string>,
  accept: string,
): Promise<{ bytes: number; ms: number; encoding: string }> {
  // Uses node:http because fetch undoes the compression before handing over the body; here the
  // chunks arrive still encoded, so their lengths add up to the body's size on the wire, without
  // headers.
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
  /**
   * Length of the last reply's body as fetch returns it, after any decompression.
   */
  readonly bytes: number;
}

async function drive(url: string, headers: Record<string, string>): Promise<Result> {
  // The time covers the whole body, not just the headers. Any status but 200 throws, which ends
  // the run through the finally block below.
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
  // `once` pushes to whatever array the variable holds, so a new array here drops the warm-up's
  // times from the figures.
  latencies = [];
  let sent = 0;
  let bytes = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // No await stands between this check and the increment, so the parallel loops together never
      // send more than REQUESTS.
      while (sent < REQUESTS && Date.now() < deadline) {
        sent++;
        bytes = await once();
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  // Nearest rank: 400 times give index ceil(396) - 1 = 395, leaving four slower ones above it.
  // With no times at all the index is -1 and the result falls back to 0.
  const p99 =
    latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)] ?? 0;
  return { requests: latencies.length, perSecond: latencies.length / seconds, p99, bytes };
}

try {
  const seeding = performance.now();
  service = await startBenchService(SEED_SIZE);
  console.log(
    `service seeded with ${SEED_SIZE} extra cases and ready in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const listUrl = `${service.url}/tivextest/api/listLessPDDetails/get?lenderid=${OFFICER}`;
  const headers = await service.headers(OFFICER);

  const sample = await (await fetch(listUrl, { headers })).text();
  const cases = (JSON.parse(sample) as { records: unknown[] }).records.length;
  // The file must be complete before the bare server starts, since that process reads it once,
  // while loading.
  writeFileSync(join(work, 'list.json'), sample);
  bare = await startScript(new URL('bare-server.ts', here), { BARE_JSON: join(work, 'list.json') });

  // The two routes are loaded one after the other, so that neither run competes with the other for
  // the processor.
  const measured = await drive(listUrl, headers);
  const floor = await drive(`${bare.url}/list`, {});
  const onTheWire = [];
  for (const accept of ['identity', 'gzip', 'br']) {
    await wireBytes(listUrl, headers, accept); // warm-up
    onTheWire.push({ accept, ...(await wireBytes(listUrl, headers, accept)) });
  }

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
  // For example, 50 requests a second against 200 on the bare route prints 25 %.
  console.log(
    `service throughput is ${((measured.perSecond / floor.perSecond) * 100).toFixed(0)} % of the bare route`,
  );
} finally {
  // Runs after a failure too, when either process may not exist yet. The service removes its own
  // data folder in stop(); `work` holds only the sample reply.
  service?.stop();
  bare?.child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
