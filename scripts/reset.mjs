// `npm run reset`: deletes the local stack's data (users, PD records, secrets, settings, logs).
// Plain JavaScript, unlike the other scripts: it must run on a fresh clone under the system
// Node.js (20), before the set-up of the first `npm start` has brought Node.js 24.
import { readdir, readFile, readlink, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const launcher = fileURLToPath(new URL('start.ts', import.meta.url));
const dataRoot = fileURLToPath(new URL('../data', import.meta.url));

/**
 * The process id of an `npm start` of this checkout that keeps its state in this data folder, if
 * one runs; read from /proc, so elsewhere (not Linux) nothing is found.
 */
async function runningStart() {
  const pids = (await readdir('/proc').catch(() => [])).filter((name) => /^\d+$/.test(name));
  for (const pid of pids) {
    const [cmdline, cwd, environ] = await Promise.all([
      readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => ''),
      readlink(`/proc/${pid}/cwd`).catch(() => ''),
      readFile(`/proc/${pid}/environ`, 'utf8').catch(() => ''),
    ]);
    const args = cmdline.split('\0').slice(1);
    if (!cwd || !args.some((arg) => resolve(cwd, arg) === launcher)) continue;
    const moved = environ
      .split('\0')
      .find((entry) => entry.startsWith('PD_DATA_ROOT='))
      ?.slice('PD_DATA_ROOT='.length);
    if (!moved || resolve(cwd, moved) === dataRoot) return Number(pid);
  }
  return undefined;
}

const pid = await runningStart();
if (pid !== undefined) {
  console.error(
    `npm start of this checkout is running (process ${pid}) on ${dataRoot}: nothing was ` +
      `deleted. Stop it first (Ctrl-C in its terminal, or: kill ${pid}), then reset.`,
  );
  process.exit(1);
}
await rm(dataRoot, { recursive: true, force: true });
console.log(`Deleted ${dataRoot}. The next npm start seeds the demo data afresh.`);
