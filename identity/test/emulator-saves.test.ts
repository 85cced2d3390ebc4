import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);

interface Engine {
  /** With `async` set, as the emulator sets it, a save answers with a promise. */
  write(data: unknown): Promise<void>;
}
type EngineClass = new (path: string, options: object) => Engine;

/** The emulator's database engine as installed, with its patch (patches/stormdb+*.patch). */
const Engine = require('stormdb/src/engine/local.js') as EngineClass;

test('saves of the emulator made at once leave the file whole, with the last one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pd-saves-'));
  try {
    const file = join(dir, 'pool.json');
    const engine = new Engine(file, { async: true, serialize: JSON.stringify });
    // A long save and short ones, none waiting for the one before: as two requests at once do.
    const saves = [{ users: 'x'.repeat(50_000) }, { users: 'short' }, { users: 'last' }];
    await Promise.all(saves.map((data) => engine.write(data)));
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { users: 'last' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
