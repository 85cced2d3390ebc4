import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PD_SERVICE_ENTRY, REPO_ROOT } from '../lib/paths.ts';
import { leftoverHolding } from '../lib/port-holder.ts';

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
  readonly ports: readonly number[];
  readonly servicePort: number;
  readonly output: () => string;
  readonly ended: Promise<number | null>;
}

const PORT_NAMES = ['APP', 'SERVICE', 'EMULATOR', 'PROXY', 'HOOK'] as const;

/**
 * Starts the launcher and resolves once it says the stack is running (or has ended, with
 * `untilRunning` off). `viaNpm` runs it as a terminal does: `npm start` in a process group of
 * its own.
 */
async function launch(
  dataRoot: string,
  { viaNpm = false, untilRunning = true, ports = undefined as readonly number[] | undefined } = {},
): Promise<Launch> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PD_DATA_ROOT: dataRoot,
    PD_APP_DIR: join(dir, 'app'),
  };
  // Ports not given are the system's choice (0): read from what the start prints.
  PORT_NAMES.forEach((name, at) => (env[`PD_${name}_PORT`] = String(ports?.[at] ?? 0)));
  const child = viaNpm
    ? spawn('npm', ['start'], {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      })
    : spawn(process.execPath, [join(REPO_ROOT, 'scripts', 'start.ts')], {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 60_000;
  // The banner comes in more than one write: it is whole once its last line is there.
  while (untilRunning && !output.includes('Press Ctrl-C to stop.')) {
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGINT');
      throw new Error(`npm start did not come up:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const printed = (pattern: RegExp): number => Number(pattern.exec(output)?.[1] ?? 0);
  const servicePort = printed(/PD service http:\/\/127\.0\.0\.1:(\d+)\//);
  return {
    child,
    // The app's, the service's and the identity proxy's: the ones the start prints.
    ports: ports ?? [
      printed(/Open http:\/\/127\.0\.0\.1:(\d+)\//),
      servicePort,
      printed(/identity http:\/\/127\.0\.0\.1:(\d+)/),
    ],
    servicePort,
    output: () => output,
    ended,
  };
}

/** The processes started for a data folder: each piece of the stack has it in its environment. */
async function processesOf(dataRoot: string): Promise<number[]> {
  const pids: number[] = [];
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    // A process may end between the listing and this read, or belong to another user; both then
    // count as having an empty environment.
    const environ = await readFile(`/proc/${pid}/environ`, 'utf8').catch(() => '');
    // Entries are separated by NUL and compared whole, so a data folder whose path merely begins
    // with this one does not match.
    if (environ.split('\0').includes(`PD_DATA_ROOT=${dataRoot}`)) pids.push(Number(pid));
  }
  return pids;
}

/**
 * Waits until no process of the data folder is left and no process of this checkout listens on
 * the ports any more (another program may take a freed port at once: that one does not count).
 */
async function nothingLeftBehind(dataRoot: string, ports: readonly number[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const left = await processesOf(dataRoot);
    const held: number[] = [];
    for (const port of ports) if (await leftoverHolding(port)) held.push(port);
    if (left.length === 0 && held.length === 0) return;
    if (Date.now() > deadline) {
      for (const pid of left) process.kill(pid, 'SIGKILL');
      assert.fail(`left behind: processes ${left.join(', ')}, ports ${held.join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The PD service process of a launch, found by its entry file and its port. */
async function servicePid(port: number): Promise<number> {
  const read = (path: string) => readFile(path, 'utf8').catch(() => '');
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    const command = await read(`/proc/${pid}/cmdline`);
    const environ = (await read(`/proc/${pid}/environ`)).split('\0');
    // The entry file alone would also match the service of another launch or of a developer's own
    // start; the port tells them apart.
    if (command.includes(PD_SERVICE_ENTRY) && environ.includes(`PD_PORT=${port}`)) {
      return Number(pid);
    }
  }
  throw new Error(`no PD service on port ${port}`);
}

describe('npm start', () => {
  test('names the app on the one host it prints throughout, and each lender by its name', async () => {
    const start = await launch(join(dir, 'data-lines'));
    try {
      const output = start.output();
      assert.match(output, new RegExp(`Open http://127\\.0\\.0\\.1:${start.ports[0]}/\n`));
      assert.doesNotMatch(output, /localhost/);
      assert.match(output, /vikram@zeva\.test .*, Zeva Capital: /);
      assert.match(output, /meera@kestrel\.test .*, Kestrel Housing Finance: /);
      assert.doesNotMatch(output, /lender \d/);
    } finally {
      start.child.kill('SIGINT');
      await start.ended;
    }
  });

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
        // Reached with a launcher still running only if a step above failed; after the expected
        // exit `exitCode` is 1 and no signal is sent.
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
        // The empty first entry stands for the data folder itself, since joining it to `dataRoot`
        // changes nothing.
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
        // An interrupt is the orderly way to stop, so the launcher must exit with 0 here, unlike
        // the 1 it gives when a piece dies.
        start.child.kill('SIGINT');
        assert.equal(await start.ended, 0);
      }
    },
  );

  test(
    'closing its terminal (SIGHUP to npm start) leaves no process and no port behind',
    { timeout: 90_000 },
    async () => {
      const dataRoot = join(dir, 'data-hangup');
      const start = await launch(dataRoot, { viaNpm: true });
      // Also proves that the search finds the running pieces; otherwise the empty result awaited
      // below would mean nothing.
      assert.ok((await processesOf(dataRoot)).length >= 3, 'launcher, emulator and service run');
      // A terminal that closes sends SIGHUP to its foreground job: npm's whole process group.
      process.kill(-(start.child.pid ?? 0), 'SIGHUP');
      await start.ended;
      await nothingLeftBehind(dataRoot, start.ports);
    },
  );

  test('a launcher killed outright takes its pieces along', { timeout: 60_000 }, async () => {
    const dataRoot = join(dir, 'data-killed');
    const start = await launch(dataRoot);
    // SIGKILL cannot be caught, so the launcher gets no chance to stop its pieces; they have to
    // end without its help.
    start.child.kill('SIGKILL');
    await start.ended;
    await nothingLeftBehind(dataRoot, start.ports);
  });

  test(
    'a port held by an earlier start is named with the command that frees it',
    { timeout: 60_000 },
    async () => {
      const earlier = await launch(join(dir, 'data-earlier'));
      try {
        // Only the ports are shared; the data folder differs. `untilRunning` is off because this
        // start is expected to exit, which `launch` would otherwise report as an error.
        const second = await launch(join(dir, 'data-second'), {
          ports: earlier.ports,
          untilRunning: false,
        });
        assert.equal(await second.ended, 1);
        // Without `viaNpm` the child is the launcher itself, so its pid is the one the message
        // must name.
        const pid = earlier.child.pid ?? 0;
        assert.match(
          second.output(),
          new RegExp(
            `Port ${earlier.ports[0]} is already in use \\(app\\)\\. It is held by an earlier npm start \\(process ${pid}\\).*Stop it with: kill ${pid}`,
          ),
        );
      } finally {
        earlier.child.kill('SIGINT');
        await earlier.ended;
      }
    },
  );
});
