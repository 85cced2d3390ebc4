import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { patchFileWrite } from '../src/emulator-patches.ts';

const require = createRequire(import.meta.url);
const enginePath = require.resolve('stormdb/src/engine/local.js');

interface Engine {
  write(data: unknown): Promise<void> | null;
}
type EngineClass = new (path: string, options: object) => Engine;

/** The emulator's database engine, from the patched source, as the emulator loads it. */
function patchedEngine(): EngineClass {
  const module = { exports: {} as unknown };
  const source = patchFileWrite(readFileSync(enginePath, 'utf8'));
  new Function('module', 'exports', 'require', source)(module, module.exports, require);
  return module.exports as EngineClass;
}

test('saves of the emulator made at once leave the file whole, with the last one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pd-saves-'));
  try {
    const file = join(dir, 'pool.json');
    const Engine = patchedEngine();
    const engine = new Engine(file, { async: true, serialize: JSON.stringify });
    // A long save and short ones, none waiting for the one before: as two requests at once do.
    const saves = [{ users: 'x'.repeat(50_000) }, { users: 'short' }, { users: 'last' }];
    await Promise.all(saves.map((data) => engine.write(data)));
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { users: 'last' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
