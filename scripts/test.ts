/**
 * `npm test`: lint, the service's, identity and launcher tests, the app's unit tests, then the app's
 * production build and the browser tests. Every suite runs even after an earlier one failed; the
 * exit code is non-zero when any failed. Each suite's counts are written as JSON to
 * PD_TEST_COUNTS_DIR, where scripts/ci-summary.ts adds them (when it is unset, to a temporary folder
 * that is removed at the end, with the reporters' scratch folder).
 * A suite whose folder or config does not exist yet is reported as not there, not as passed.
 */
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUnitSuite, browserSuite, lintSuite, nodeTestSuite, type Suite } from './lib/suites.ts';
import { totals, writeSuiteCounts, type SuiteCounts } from './lib/suite-counts.ts';

const suites: readonly Suite[] = [
  lintSuite,
  nodeTestSuite('service tests', 'server/test', 'npm', ['test', '-w', '@pd/server']),
  nodeTestSuite('identity tests', 'identity/test', 'npm', ['test', '-w', '@pd/identity']),
  nodeTestSuite('launcher tests', 'scripts/test', 'node', ['--test', 'scripts/test/*.test.ts']),
  appUnitSuite,
  browserSuite,
];

// A caller's folder (CI's) is read after the run and stays; a folder of our own is removed.
const givenCountsDir = process.env['PD_TEST_COUNTS_DIR'] || undefined;
const countsDir = givenCountsDir ?? (await mkdtemp(join(tmpdir(), 'pd-test-counts-')));
await mkdir(countsDir, { recursive: true });
const scratch = await mkdtemp(join(tmpdir(), 'pd-test-reports-'));
const ownFolders = givenCountsDir ? [scratch] : [scratch, countsDir];
process.once('exit', () => {
  for (const folder of ownFolders) rmSync(folder, { recursive: true, force: true });
});

const results: SuiteCounts[] = [];
const absent: string[] = [];
for (const suite of suites) {
  const missing = await suite.missing();
  if (missing) {
    absent.push(`${suite.name}: ${missing}`);
    continue;
  }
  console.log(`\n=== ${suite.name} ===`);
  for (const counts of await suite.run(scratch)) {
    results.push(counts);
    await writeSuiteCounts(countsDir, results.length, counts);
  }
}

const width = Math.max(...results.map((counts) => counts.suite.length), 'total'.length);
console.log('\nTest summary');
for (const counts of results) {
  const mark = counts.failed > 0 ? 'FAILED' : 'ok';
  console.log(
    `  ${counts.suite.padEnd(width)}  ${counts.passed} passed  ${counts.failed} failed  ${mark}`,
  );
}
const sum = totals(results);
console.log(`  ${'total'.padEnd(width)}  ${sum.passed} passed  ${sum.failed} failed`);
for (const line of absent) console.log(`  not run, ${line}`);
process.exitCode = sum.failed > 0 ? 1 : 0;
