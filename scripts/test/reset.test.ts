/*
 * Runs the `reset` script through the system's npm in a bare temporary folder and checks that the
 * folder's `data` is gone afterwards. Only package.json and scripts/reset.mjs are copied, so a
 * reset that imported an installed package or another module of the repository would fail here.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, test } from 'node:test';
import { REPO_ROOT } from '../lib/paths.ts';

const run = promisify(execFile);

/** The system's Node.js and npm, as a fresh clone has them before the first start. */
const SYSTEM_NODE = '/usr/bin/node';
const SYSTEM_NPM = '/usr/bin/npm';

let clone: string | undefined;
// `clone` stays undefined when the test is skipped, and then there is nothing to remove.
after(() => (clone ? rm(clone, { recursive: true, force: true }) : undefined));

test(
  '`npm run reset` deletes the data folder on a fresh clone, under the system Node.js',
  { skip: !existsSync(SYSTEM_NODE) || !existsSync(SYSTEM_NPM) ? 'no system Node.js' : false },
  async () => {
    // A clone without node_modules: npm runs the script with the system's node.
    clone = await mkdtemp(join(tmpdir(), 'pd-reset-'));
    await mkdir(join(clone, 'scripts'));
    await mkdir(join(clone, 'data', 'pd'), { recursive: true, mode: 0o700 });
    await writeFile(join(clone, 'data', 'pd', 'pd.sqlite'), 'records');
    for (const file of ['package.json', join('scripts', 'reset.mjs')]) {
      await copyFile(join(REPO_ROOT, file), join(clone, file));
    }
    const { stdout: version } = await run(SYSTEM_NODE, ['--version']);
    // `env` replaces the whole environment: PATH leads to the system's node, not the one running
    // this test, and HOME keeps npm away from the developer's own settings.
    const { stdout } = await run(SYSTEM_NPM, ['run', '--silent', 'reset'], {
      cwd: clone,
      env: { PATH: '/usr/bin:/bin', HOME: clone },
    });
    assert.match(stdout, /Deleted .*data\. The next npm start seeds the demo data afresh\./);
    assert.equal(existsSync(join(clone, 'data')), false, `data is still there (${version.trim()})`);
  },
);
