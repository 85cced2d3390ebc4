/*
 * Runs the checkout's own `npm run reset` inside temporary clones and checks the exit code, the
 * output and what is left of the data folder. Each test builds its clone with freshClone and hands
 * it to reset, which folds success and failure into one result. The table-driven tests keep a
 * waiting process alive in the clone meanwhile, so they show when a running start blocks the
 * deletion and when it does not. The clones are collected in one list and removed after the last
 * test.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, test } from 'node:test';
import { REPO_ROOT } from '../lib/paths.ts';

const run = promisify(execFile);

/** The system's Node.js and npm, as a fresh clone has them before the first start. */
const SYSTEM_NODE = '/usr/bin/node';
const SYSTEM_NPM = '/usr/bin/npm';
/**
 * Both programs are called by absolute path, so if either is missing the whole suite is skipped
 * instead of failing.
 */
const NO_SYSTEM_NODE = !existsSync(SYSTEM_NODE) || !existsSync(SYSTEM_NPM);

const clones: string[] = [];
after(() => Promise.all(clones.map((clone) => rm(clone, { recursive: true, force: true }))));

/**
 * A clone without node_modules, with a data folder, the reset script and, standing in for the
 * launcher, a `scripts/start.ts` that only waits: npm runs the reset with the system's node.
 */
async function freshClone(): Promise<string> {
  const clone = await mkdtemp(join(tmpdir(), 'pd-reset-'));
  // Registered before the folder is filled, so a failure further down still leaves it to the
  // cleanup.
  clones.push(clone);
  await mkdir(join(clone, 'scripts'));
  await mkdir(join(clone, 'data', 'pd'), { recursive: true, mode: 0o700 });
  await writeFile(join(clone, 'data', 'pd', 'pd.sqlite'), 'records');
  for (const file of ['package.json', join('scripts', 'reset.mjs')]) {
    await copyFile(join(REPO_ROOT, file), join(clone, file));
  }
  await writeFile(join(clone, 'scripts', 'start.ts'), 'setInterval(() => undefined, 1000);\n');
  return clone;
}

async function reset(clone: string): Promise<{ code: number; output: string }> {
  try {
    // The environment is replaced, not extended: a PD_DATA_ROOT set in the developer's shell never
    // reaches the script.
    const { stdout } = await run(SYSTEM_NPM, ['run', '--silent', 'reset'], {
      cwd: clone,
      env: { PATH: '/usr/bin:/bin', HOME: clone },
    });
    return { code: 0, output: stdout };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the exit code and both streams on
    // the error.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

describe('`npm run reset`', { skip: NO_SYSTEM_NODE ? 'no system Node.js' : false }, () => {
  test('deletes the data folder on a fresh clone, under the system Node.js', async () => {
    const clone = await freshClone();
    const { stdout: version } = await run(SYSTEM_NODE, ['--version']);
    const { code, output } = await reset(clone);
    assert.equal(code, 0, output);
    assert.match(output, /Deleted .*data\. The next npm start seeds the demo data afresh\./);
    assert.equal(existsSync(join(clone, 'data')), false, `data is still there (${version.trim()})`);
  });

  const starts: [string, Record<string, string>, boolean][] = [
    ['on its data folder', {}, true],
    ['on the data folder named as it is', { PD_DATA_ROOT: 'data' }, true],
    ['on another data folder', { PD_DATA_ROOT: join(tmpdir(), 'elsewhere') }, false],
  ];
  for (const [name, env, refuses] of starts) {
    test(`beside an npm start of the same checkout ${name}`, async () => {
      const clone = await freshClone();
      const start = spawn(process.execPath, [join('scripts', 'start.ts')], {
        cwd: clone,
        env: { ...process.env, PD_DATA_ROOT: '', ...env },
        stdio: 'ignore',
      });
      // Listening starts before the reset runs, so an early exit is not missed and the wait in
      // `finally` cannot hang.
      const ended = new Promise((resolve) => start.once('exit', resolve));
      // Once spawned, the process runs the stand-in: its command line names it.
      await once(start, 'spawn');
      try {
        const { code, output } = await reset(clone);
        if (refuses) {
          assert.equal(code, 1, output);
          assert.match(
            output,
            new RegExp(`npm start of this checkout is running \\(process ${start.pid}\\)`),
          );
          assert.match(output, new RegExp(`kill ${start.pid}`));
          assert.ok(existsSync(join(clone, 'data', 'pd', 'pd.sqlite')), 'the data was deleted');
        } else {
          assert.equal(code, 0, output);
          assert.equal(existsSync(join(clone, 'data')), false);
        }
      } finally {
        start.kill();
        // The process must be gone before its clone is removed.
        await ended;
      }
    });
  }
});
