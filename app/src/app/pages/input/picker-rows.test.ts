/*
 * Checks the order, held mark and values of the rows `pickerRows` builds. Each row is flattened to
 * its label, bracketed when held, so one array comparison covers order and mark together.
 */
import { describe, expect, it } from 'vitest';
import { pickerRows, type SelectOption } from './picker-rows';

const goa: SelectOption = { value: 10, label: 'Goa' };
const kerala: SelectOption = { value: 18, label: 'Kerala' };
const karnataka: SelectOption = { value: 17, label: 'Karnataka' };
const all = [goa, karnataka, kerala];

const shown = (rows: ReturnType<typeof pickerRows>) =>
  rows.map((row) => (row.held ? `[${row.label}]` : row.label));

describe('the rows of a picker', () => {
  // Arguments run: held value, search matches, all choices, whether "--" is offered. Held 18 with
  // only Goa matching still lists Kerala, because the held row is looked up in the choices; 99 is
  // in neither list, so "--" becomes held.
  const cases: [string, Parameters<typeof pickerRows>, string[]][] = [
    ['nothing held: "--" is', [undefined, all, all, true], ['[--]', 'Goa', 'Karnataka', 'Kerala']],
    ['the held one first, once', [18, all, all, true], ['[Kerala]', '--', 'Goa', 'Karnataka']],
    ['held by its text', ['18', [kerala], all, true], ['[Kerala]', '--']],
    ['held while the search leaves it out', [18, [goa], all, true], ['[Kerala]', '--', 'Goa']],
    ['nothing matches', [10, [], all, true], ['[Goa]', '--']],
    ['a list without "--"', [undefined, [goa], all, false], ['Goa']],
    ['a value no longer offered', [99, [goa], all, true], ['[--]', 'Goa']],
  ];
  for (const [what, args, rows] of cases) {
    it(what, () => expect(shown(pickerRows(...args))).toEqual(rows));
  }

  it('a chosen row carries the option value, "--" none', () => {
    const rows = pickerRows(18, all, all, true);
    expect(rows.map((row) => row.value)).toEqual([18, undefined, 10, 17]);
  });
});
