/** What the service benchmarks watch while a load runs: another officer's list and the memory. */
import type { BenchService } from './bench-service.ts';

export interface ProbeResult {
  readonly requests: number;
  readonly failures: number;
  readonly p99: number;
  readonly peakMiB: number;
}

/** The 99th percentile of a set of timings. */
export function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

/**
 * Asks for `officer`'s case list one request at a time until `until` settles (or at most
 * `maxRequests` times), timing each, and samples the service's memory every 50 ms meanwhile.
 */
export async function probeWhile(
  service: BenchService,
  officer: number,
  until: Promise<unknown>,
  maxRequests = 2_000,
): Promise<ProbeResult> {
  let done = false;
  void until.finally(() => (done = true));
  let peakMiB = service.rssMiB();
  const sampler = setInterval(() => (peakMiB = Math.max(peakMiB, service.rssMiB())), 50);
  const url = `${service.url}/tivextest/api/listLessPDDetails/get?lenderid=${officer}`;
  // Uncompressed, as the list benchmark asks: the load's effect, not brotli's, is measured.
  const headers = { ...(await service.headers(officer)), 'accept-encoding': 'identity' };
  const times: number[] = [];
  let failures = 0;
  while (!done && times.length + failures < maxRequests) {
    const began = performance.now();
    try {
      const response = await fetch(url, { headers, signal: AbortSignal.timeout(30_000) });
      await response.arrayBuffer();
      if (response.status === 200) times.push(performance.now() - began);
      else failures++;
    } catch {
      failures++;
    }
  }
  await until.catch(() => undefined);
  clearInterval(sampler);
  return { requests: times.length + failures, failures, p99: p99(times), peakMiB };
}
