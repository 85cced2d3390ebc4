/*
 * Runs the repository's real patch step against a throwaway copy of the installed emulator, first
 * as it stands and then with one line altered. The helper turns each run into an exit code and its
 * output, so a failing run can be asserted on like a passing one. The order matters: the second
 * run works on the copy the first one left behind.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { tempDir } from './helpers.ts';

const root = new URL('../../', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const emulatorPackage = dirname(require.resolve('cognito-local/package.json'));
const patchPackageBin = join(dirname(require.resolve('patch-package/package.json')), 'index.js');

/** The install's own step that applies `patches/`, run in `cwd`. */
async function applyPatches(cwd: string): Promise<{ code: number; output: string }> {
  const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // A script of `patch-package --flag` gives the tool `patch-package` and the flags `['--flag']`;
  // a missing script fails the assertion below.
  const [tool, ...flags] = (manifest.scripts['postinstall'] ?? '').split(' ');
  assert.equal(tool, 'patch-package', 'the install applies the patches');
  try {
    // Started with the current Node binary, without a shell. `CI` is blanked after the spread, so
    // an inherited value cannot make patch-package stricter than the script's own flags do.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [patchPackageBin, ...flags],
      {
        cwd,
        env: { ...process.env, CI: '' },
      },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects the promisified `execFile`, with the code and both streams on the
    // error.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

describe("the emulator's patches", () => {
  test('apply to the installed package, and fail the install loudly once it has changed', async () => {
    const dir = await tempDir();
    try {
      // patch-package looks for `node_modules` and `patches` under its working folder, so the copy
      // mirrors that layout and the real install stays untouched.
      const copy = join(dir.path, 'node_modules', 'cognito-local');
      await mkdir(dirname(copy), { recursive: true });
      await cp(emulatorPackage, copy, { recursive: true });
      // The emulator's patch alone: the copy holds no other patched package.
      const patch = 'cognito-local+5.3.0.patch';
      await mkdir(join(dir.path, 'patches'));
      await cp(join(root, 'patches', patch), join(dir.path, 'patches', patch));
      await writeFile(join(dir.path, 'package.json'), '{ "name": "patched", "private": true }\n');

      const applied = await applyPatches(dir.path);
      assert.equal(applied.code, 0, applied.output);
      assert.match(applied.output, /cognito-local@5\.3\.0 ✔/);

      // A release that reworded a line the patch changes.
      const server = join(copy, 'lib', 'server', 'server.js');
      const source = await readFile(server, 'utf8');
      await writeFile(
        server,
        source.replace('app.use(import_gate.gateFromLauncher());', 'app.use(cors());'),
      );
      const failed = await applyPatches(dir.path);
      assert.notEqual(failed.code, 0, failed.output);
      assert.match(failed.output, /Failed to apply patch for package cognito-local/);
    } finally {
      await dir.remove();
    }
  });
});
