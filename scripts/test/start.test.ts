import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { freePort } from '../../identity/src/index.ts';
import { PD_SERVICE_ENTRY, REPO_ROOT } from '../lib/paths.ts';

/**
 * `npm start` itself (scripts/start.ts), on free ports with a throw-away data folder and a stand-in
 * build, so that it runs beside a developer's own `npm start`.
 */
let dir: string;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pd-start-'));
  await mkdir(join(dir, 'app'));
  await writeFile(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
});
after(() => rm(dir, { recursive: true, force: true }));

interface Launch {
  readonly child: ChildProcess;
  readonly servicePort: number;
  readonly output: () => string;
  readonly ended: Promise<number | null>;
}

/** Starts the launcher and resolves once it says the stack is running. */
async function launch(dataRoot: string): Promise<Launch> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PD_DATA_ROOT: dataRoot,
    PD_APP_DIR: join(dir, 'app'),
  };
  for (const name of ['APP', 'SERVICE', 'EMULATOR', 'PROXY', 'HOOK']) {
    env[`PD_${name}_PORT`] = String(await freePort());
  }
  const child = spawn(process.execPath, [join(REPO_ROOT, 'scripts', 'start.ts')], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 60_000;
  while (!output.includes('PD cases is running')) {
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGINT');
      throw new Error(`npm start did not come up:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, servicePort: Number(env['PD_SERVICE_PORT']), output: () => output, ended };
}

/** The PD service process of a launch, found by its entry file and its port. */
async function servicePid(port: number): Promise<number> {
  const read = (path: string) => readFile(path, 'utf8').catch(() => '');
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    const command = await read(`/proc/${pid}/cmdline`);
    const environ = (await read(`/proc/${pid}/environ`)).split('\0');
    if (command.includes(PD_SERVICE_ENTRY) && environ.includes(`PD_PORT=${port}`)) {
      return Number(pid);
    }
  }
  throw new Error(`no PD service on port ${port}`);
}

describe('npm start', () => {
  test(
    'a piece that dies is named, the rest is stopped, and the start exits non-zero',
    { timeout: 60_000 },
    async () => {
      const start = await launch(join(dir, 'data-dies'));
      try {
        process.kill(await servicePid(start.servicePort), 'SIGKILL');
        assert.equal(await start.ended, 1);
        assert.match(start.output(), /pd-service stopped unexpectedly \(signal SIGKILL\)/);
      } finally {
        if (start.child.exitCode === null) start.child.kill('SIGINT');
      }
    },
  );

  test(
    'the data folder and the files with codes, PINs and secrets are the owner’s only',
    { timeout: 60_000 },
    async () => {
      const dataRoot = join(dir, 'data-modes');
      const start = await launch(dataRoot);
      try {
        const owned = [
          '',
          'logs',
          join('logs', 'identity.log'),
          join('logs', 'pd-service.log'),
          'secrets.json',
          'settings.json',
          join('pd', 'pd.sqlite'),
          join('identity', '.cognito', 'db', 'local_PdCases1.json'),
        ];
        for (const path of owned) {
          const { mode } = await stat(join(dataRoot, path));
          assert.equal(mode & 0o077, 0, `${path || 'data'} is ${(mode & 0o777).toString(8)}`);
        }
      } finally {
        start.child.kill('SIGINT');
        assert.equal(await start.ended, 0);
      }
    },
  );
});
