/*
 * Pins the text `indianAmount` gives: the last three digits form one group and those before them
 * pairs, so 2500000 becomes 25,00,000, while null gives an empty string.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { indianAmount } from '../src/db/display.ts';

test('amounts are grouped in lakhs and crores, with paise only when there are any', () => {
  const cases: [number | null, string][] = [
    [null, ''],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '1,00,000'],
    [2500000, '25,00,000'],
    [1250000.5, '12,50,000.50'],
    [99.99, '99.99'],
    [1234567.891, '12,34,567.89'],
    [1e13, '1,00,00,00,00,00,000'],
    [-2500000, '-25,00,000'],
  ];
  for (const [amount, shown] of cases) assert.equal(indianAmount(amount), shown, String(amount));
});
