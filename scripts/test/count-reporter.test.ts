/*
 * Runs the count reporter in a child test runner over fixture files and compares the JSON it
 * writes with exact counts. Each run writes to a temporary folder of its own, removed even when
 * reading the counts throws.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const reporter = fileURLToPath(new URL('../count-reporter.ts', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`fixtures/${name}`, import.meta.url));

async function countsOf(files: string[]): Promise<unknown> {
  const dir = await mkdtemp(join(tmpdir(), 'pd-counts-'));
  try {
    const out = join(dir, 'counts.json');
    const env = { ...process.env };
    // A run inside a test run would otherwise report to the outer runner instead.
    delete env['NODE_OPTIONS'];
    delete env['NODE_TEST_CONTEXT'];
    // Blocks until the child has ended, so the counts file can be read straight after. The exit
    // status is not looked at, since a fixture with a failing test ends the run non-zero; if no
    // file was written, the read rejects and the test fails.
    spawnSync(
      process.execPath,
      ['--test', `--test-reporter=${reporter}`, `--test-reporter-destination=${out}`, ...files],
      { env, encoding: 'utf8' },
    );
    return JSON.parse(await readFile(out, 'utf8'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('tests and subtests are counted, suites are not, skips apart', async () => {
  assert.deepEqual(await countsOf([fixture('mixed.fixture.ts')]), {
    passed: 3,
    failed: 1,
    skipped: 1,
  });
});

test('a file that fails to load counts as a failure', async () => {
  assert.deepEqual(await countsOf([fixture('broken.fixture.ts')]), {
    passed: 0,
    failed: 1,
    skipped: 0,
  });
});
