/*
 * Checks how `settle` corrects a suite's failure count by its exit code, and that `totals` sums
 * the corrected counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { settle, totals } from '../lib/suite-counts.ts';

test('a failed command counts at least one failure, whatever its reporter saw', () => {
  const cases = [
    { exitCode: 0, passed: 5, failed: 0, expected: 0 },
    { exitCode: 1, passed: 5, failed: 0, expected: 1 },
    { exitCode: 1, passed: 5, failed: 3, expected: 3 },
    { exitCode: 0, passed: 0, failed: 0, expected: 0 },
  ];
  for (const { exitCode, passed, failed, expected } of cases) {
    assert.equal(
      settle('suite', exitCode, passed, failed).failed,
      expected,
      JSON.stringify({ exitCode, failed }),
    );
  }
});

test('totals add every suite', () => {
  // Suite `c` failed without counting anything and settles at one failure, so the failures are 0 +
  // 2 + 1 = 3.
  const all = [settle('a', 0, 2, 0), settle('b', 1, 3, 2), settle('c', 1, 0, 0)];
  assert.deepEqual(totals(all), { passed: 5, failed: 3 });
});
