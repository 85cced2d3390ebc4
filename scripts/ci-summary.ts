/**
 * Prints the one closing line of a CI run, `N passed, N failed`, summed over the suite counts
 * that `npm test` wrote. Usage: node scripts/ci-summary.ts <counts dir> [exit code of npm test]
 * A failed test command that left no failure behind still shows as one failure.
 */
import { existsSync } from 'node:fs';
import { readSuiteCounts, totals } from './lib/suite-counts.ts';

const [dir, exitCodeText = '0'] = process.argv.slice(2);
if (!dir) {
  console.error('Usage: node scripts/ci-summary.ts <counts dir> [exit code]');
  process.exit(2);
}
const counts = existsSync(dir) ? await readSuiteCounts(dir) : [];
const sum = totals(counts);
const failed = Number(exitCodeText) !== 0 && sum.failed === 0 ? 1 : sum.failed;
console.log(`${sum.passed} passed, ${failed} failed`);
