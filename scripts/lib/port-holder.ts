import { readdir, readFile, readlink } from 'node:fs/promises';
import { REPO_ROOT } from './paths.ts';

/** A process of this project that listens on a port, left over from an earlier start. */
export interface LeftoverHolder {
  readonly pid: number;
  /** What it is, for a message: "the PD service", "an earlier npm start", ... */
  readonly what: string;
}

/** Parts of a command line that name the piece of the stack that runs it. */
const PIECES: readonly [RegExp, string][] = [
  [/server\/src\/main\.ts/, 'the PD service'],
  [/cognito-local/, 'the identity emulator'],
  [/scripts\/start\.ts/, 'an earlier npm start'],
];

/**
 * The process of this checkout that listens on 127.0.0.1:<port> (or any address), when there is
 * one; undefined when the port is held by something else, or where /proc cannot tell (not Linux,
 * another user's process).
 */
export async function leftoverHolding(port: number): Promise<LeftoverHolder | undefined> {
  const inodes = await listeningInodes(port);
  if (inodes.size === 0) return undefined;
  const pids = (await readdir('/proc').catch(() => [])).filter((name) => /^\d+$/.test(name));
  for (const pid of pids) {
    const fds = await readdir(`/proc/${pid}/fd`).catch(() => []);
    for (const fd of fds) {
      const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) return ofThisCheckout(Number(pid));
    }
  }
  return undefined;
}

/** The socket inodes in LISTEN state on the port, from the kernel's TCP tables. */
async function listeningInodes(port: number): Promise<Set<string>> {
  const inodes = new Set<string>();
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const lines = (await readFile(table, 'utf8').catch(() => '')).split('\n').slice(1);
    for (const line of lines) {
      // sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode
      const fields = line.trim().split(/\s+/);
      const local = fields[1] ?? '';
      if (fields[3] === '0A' && local.endsWith(`:${hexPort}`) && fields[9]) inodes.add(fields[9]);
    }
  }
  return inodes;
}

async function ofThisCheckout(pid: number): Promise<LeftoverHolder | undefined> {
  const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).replaceAll(
    '\0',
    ' ',
  );
  const cwd = await readlink(`/proc/${pid}/cwd`).catch(() => '');
  const root = REPO_ROOT.replace(/\/$/, '');
  if (!command.includes(root) && cwd !== root) return undefined;
  const what = PIECES.find(([pattern]) => pattern.test(command))?.[1] ?? `a process of ${root}`;
  return { pid, what };
}
