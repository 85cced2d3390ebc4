/*
 * Checks how a program's raw output becomes short lines led by a local clock time. Text goes in
 * line by line through shown, which also flushes what is still pending at the end. The tests set
 * TZ themselves, and the value found at the start is put back after them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test } from 'node:test';
import { logLines } from '../src/log-lines.ts';

/** The emulator's own output (colours, a wrong password, a forgotten-password code), as captured. */
const EMULATOR_OUTPUT = new URL('./fixtures/emulator-output.txt', import.meta.url);

const zone = process.env['TZ'];
after(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ is deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

function shown(service: string, text: string, now = new Date(0)): string[] {
  const lines = logLines(service, () => now);
  return [...text.split('\n').flatMap((line) => lines.line(line)), ...lines.end()];
}

// Both times are the same moment: 11:14:00 UTC plus 5:30 is 16:44:00 in Kolkata.
for (const [timeZone, started] of [
  ['UTC', '11:14:00'],
  ['Asia/Kolkata', '16:44:00'],
] as const) {
  test(`the emulator's output becomes one line per event, in ${timeZone} time`, async () => {
    process.env['TZ'] = timeZone;
    const output = await readFile(EMULATOR_OUTPUT, 'utf8');
    // The failed sign-in and the code are the proxy's to show, with whom they concern.
    assert.deepEqual(shown('identity', output), [`${started} emulator started`]);
  });
}

test('an error block cut off by the end of the output still gives its line', () => {
  process.env['TZ'] = 'UTC';
  const cut = [
    '[1798110868024] WARN: 1 NONE Error handling target: AdminGetUser {"reqId":"1"}',
    '    err: {',
    '      "message": "User does not exist.",',
  ].join('\n');
  // The stamp 1798110868024 is 11:14:28 UTC; the default clock of shown would have given 00:00:00.
  assert.deepEqual(shown('identity', cut), ['11:14:28 AdminGetUser failed: User does not exist.']);
});

test('other programs keep their lines, led by the time, with no address to mistake for the app', () => {
  process.env['TZ'] = 'Asia/Kolkata';
  const output = 'PD service listening on http://127.0.0.1:3100\n\n\u001b[31mdisk full\u001b[39m\n';
  // 06:00:05 UTC is 11:30:05 in Kolkata. The blank line gives nothing.
  assert.deepEqual(shown('pd-service', output, new Date('2026-12-24T06:00:05Z')), [
    '11:30:05 PD service started',
    '11:30:05 disk full',
  ]);
});
