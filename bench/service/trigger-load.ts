/**
 * The service storing pictures while serving others: 100 triggers sent at once, each with eleven
 * camera-sized pictures (a 500 x 600 PNG followed by 200 kB of random bytes, about 270 kB of
 * base64), while a second officer of the same lender asks for the case list one request at a
 * time. Prints that list's p99 idle and under the load, their ratio (goal: within 10x), the
 * service's peak memory, and checks that every case was stored exactly once.
 *
 *   node bench/service/trigger-load.ts [triggers]
 */
import { Worker } from 'node:worker_threads';
import { startBenchService } from './bench-service.ts';
import { probeWhile } from './load-probe.ts';
import type { SendersInput } from './trigger-senders.ts';
import { countArguments } from '../lib/arguments.ts';

const [TRIGGERS] = countArguments('node bench/service/trigger-load.ts [triggers]', [
  { name: 'triggers', fallback: 100 },
]);
const PICTURES = 11;
const SEED_SIZE = 10_000;
const WRITER = 57;
const READER = 58;
const IDLE_MS = 5_000;

// PROFILE=<folder> writes the service's CPU profile there when it stops.
const profile = process.env['PROFILE'];
const service = await startBenchService(
  SEED_SIZE,
  profile ? { NODE_OPTIONS: `--cpu-prof --cpu-prof-dir=${profile}` } : {},
);
try {
  const listUrl = `${service.url}/tivextest/api/listLessPDDetails/get?lenderid=${READER}`;
  const readerHeaders = await service.headers(READER);
  for (let i = 0; i < 20; i++) await (await fetch(listUrl, { headers: readerHeaders })).text();
  const idle = await probeWhile(
    service,
    READER,
    new Promise((resolve) => setTimeout(resolve, IDLE_MS)),
  );

  const ids = Array.from({ length: TRIGGERS }, (_, i) => `APP-LOAD-${i}`);
  const input: SendersInput = {
    url: service.url,
    headers: await service.headers(WRITER),
    officer: WRITER,
    ids,
    pictures: PICTURES,
  };
  const began = performance.now();
  const senders = new Worker(new URL('trigger-senders.ts', import.meta.url), { workerData: input });
  const sending = new Promise<{ statuses: number[]; bytes: number }>((resolve, reject) => {
    senders.once('message', resolve);
    senders.once('error', reject);
  });
  const loaded = await probeWhile(service, READER, sending);
  const { statuses, bytes } = await sending;
  const seconds = (performance.now() - began) / 1000;

  const list = (await (await fetch(listUrl, { headers: readerHeaders })).json()) as {
    records: { lender_applicant_id: string }[];
  };
  const stored = list.records.filter((c) => c.lender_applicant_id.startsWith('APP-LOAD-'));
  const once =
    stored.length === TRIGGERS &&
    new Set(stored.map((c) => c.lender_applicant_id)).size === TRIGGERS;

  const mb = bytes / 1024 / 1024;
  console.log(
    `${TRIGGERS} triggers of ${PICTURES} pictures (${mb.toFixed(0)} MiB of base64) in ${seconds.toFixed(1)} s; ` +
      `${statuses.filter((s) => s === 200).length} answered 200`,
  );
  console.log(`every case stored once: ${once ? 'yes' : `NO (${stored.length} stored)`}`);
  console.log(
    `${''.padEnd(22)}${'p99 ms'.padStart(9)}${'lists'.padStart(7)}${'failed'.padStart(8)}${'peak MiB'.padStart(10)}`,
  );
  for (const [name, r] of [
    ['idle', idle],
    ['while triggers upload', loaded],
  ] as const) {
    console.log(
      `${name.padEnd(22)}${r.p99.toFixed(1).padStart(9)}${String(r.requests).padStart(7)}` +
        `${String(r.failures).padStart(8)}${r.peakMiB.toFixed(0).padStart(10)}`,
    );
  }
  console.log(
    `list p99 under the load: ${(loaded.p99 / idle.p99).toFixed(1)}x idle (goal: within 10x)`,
  );
} finally {
  service.stop();
}
