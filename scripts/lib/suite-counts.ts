import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The outcome of one suite, as the test command writes it and the CI summary adds it up. */
export interface SuiteCounts {
  readonly suite: string;
  readonly passed: number;
  readonly failed: number;
  readonly exitCode: number;
}

export async function writeSuiteCounts(
  dir: string,
  order: number,
  counts: SuiteCounts,
): Promise<void> {
  const name = `${String(order).padStart(2, '0')}-${counts.suite.replace(/[^a-z0-9]+/gi, '-')}.json`;
  await writeFile(join(dir, name), `${JSON.stringify(counts)}\n`);
}

export async function readSuiteCounts(dir: string): Promise<SuiteCounts[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  return Promise.all(
    names.map(async (name) => JSON.parse(await readFile(join(dir, name), 'utf8')) as SuiteCounts),
  );
}

/**
 * Counts from a reporter, made consistent with the exit code: a suite whose command failed
 * counts at least one failure even when its reporter saw none (a crash, a build error).
 */
export function settle(
  suite: string,
  exitCode: number,
  passed: number,
  failed: number,
): SuiteCounts {
  return { suite, passed, failed: exitCode !== 0 && failed === 0 ? 1 : failed, exitCode };
}

export function totals(all: readonly SuiteCounts[]): { passed: number; failed: number } {
  return all.reduce(
    (sum, counts) => ({ passed: sum.passed + counts.passed, failed: sum.failed + counts.failed }),
    { passed: 0, failed: 0 },
  );
}
