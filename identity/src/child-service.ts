import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:net';
import type { Readable } from 'node:stream';
import { openLogFile, type LogFile } from './log-file.ts';
import { logLines, prefixLines } from './log-lines.ts';

/** A program run as a child process, in a process group of its own. */
export interface ChildServiceHandle {
  readonly name: string;
  readonly url: string;
  readonly pid: number;
  /** Settles when the program ends, whether stopped or not. */
  readonly exited: Promise<ChildExit>;
  stop(): Promise<void>;
}

export interface ChildExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface ChildServiceOptions {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
  /** Base address; ready once `<url>/health` answers 200. */
  readonly url: string;
  /** Where its output goes; when `echo` is set, it is also shown one line per event (log-lines.ts). */
  readonly logFile: string;
  /** The log file, when the caller writes to it too; otherwise `logFile` is opened here. */
  readonly log?: LogFile;
  readonly echo?: boolean;
  readonly readyTimeoutMs?: number;
  /**
   * Handed to the program through a pipe on its file descriptor 3, which it reads once as it
   * starts: unlike its environment or arguments, no other process can read it.
   */
  readonly secret?: string;
  /**
   * A socket already listening (on a port the system picked) that the program is to serve on:
   * handed to it as file descriptor 4 (`PD_LISTEN_FD`), so that the port is never free between
   * choosing and serving. This process lets go of it once the program has it.
   */
  readonly listening?: Server;
}

/** The file descriptor under which a program finds the socket handed to it (3 is the secret's). */
export const LISTEN_FD = 4;

/** The descriptor of a listening socket of this process (its OS-level handle). */
function descriptorOf(server: Server): number {
  const fd = (server as Server & { _handle?: { fd?: number } })._handle?.fd;
  if (typeof fd !== 'number' || fd < 0) throw new Error('the socket to hand over is not listening');
  return fd;
}

const EXIT_WITH_PARENT = new URL('./exit-with-parent.ts', import.meta.url).href;
const live = new Set<ChildProcess>();
let exitHookInstalled = false;

/**
 * Starts the program and resolves once it answers its health check. If it exits first or does not
 * answer in time, it is stopped and the error carries the end of its output.
 */
export async function startChildService(options: ChildServiceOptions): Promise<ChildServiceHandle> {
  const log = options.log ?? openLogFile(options.logFile);
  const tail: string[] = [];
  const echo = options.echo ? logLines(options.name) : undefined;
  // A Node.js program takes the parent watch along, so that it ends with its launcher.
  const args = options.command === process.execPath ? ['--import', EXIT_WITH_PARENT] : [];
  const handed = options.listening;
  const child = spawn(options.command, [...args, ...options.args], {
    cwd: options.cwd,
    env: handed ? { ...options.env, PD_LISTEN_FD: String(LISTEN_FD) } : options.env,
    detached: true,
    stdio: [
      'ignore',
      'pipe',
      'pipe',
      options.secret === undefined ? 'ignore' : 'pipe',
      ...(handed ? [descriptorOf(handed)] : []),
    ],
  });
  // The child holds its own copy of the socket from here: connections wait in its queue.
  handed?.close();
  trackForExit(child);
  const handOver = child.stdio[3];
  if (options.secret !== undefined && handOver && 'end' in handOver) {
    handOver.on('error', () => undefined); // a program that ends at once has read nothing
    handOver.end(options.secret);
  }
  const onLines = (lines: readonly string[]): void => {
    if (lines.length === 0) return;
    log.write(lines.map((line) => `${line}\n`).join(''));
    tail.push(...lines.filter((line) => line.trim() !== ''));
    tail.splice(0, Math.max(0, tail.length - 15));
    if (echo) {
      process.stdout.write(
        prefixLines(
          options.name,
          lines.flatMap((line) => echo.line(line)),
        ),
      );
    }
  };
  for (const stream of [child.stdout, child.stderr]) if (stream) readLines(stream, onLines);

  const ended = new Promise<ChildExit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const exited = ended.then(({ code }) => code);
  if (echo) child.once('exit', () => process.stdout.write(prefixLines(options.name, echo.end())));
  const stop = (): Promise<void> => stopChild(child, exited);
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', () => resolve());
      child.once('error', reject);
    });
    await waitUntilHealthy(options, exited);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${options.name} did not start: ${reason}\n${tail.join('\n')}`, {
      cause: error,
    });
  }
  return { name: options.name, url: options.url, pid: child.pid ?? -1, exited: ended, stop };
}

async function waitUntilHealthy(
  options: ChildServiceOptions,
  exited: Promise<number | null>,
): Promise<void> {
  const deadline = Date.now() + (options.readyTimeoutMs ?? 30_000);
  let exitCode: number | null | undefined;
  void exited.then((code) => (exitCode = code));
  while (Date.now() < deadline) {
    if (exitCode !== undefined) throw new Error(`it exited with code ${exitCode}`);
    try {
      const response = await fetch(`${options.url}/health`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `no answer from ${options.url}/health within ${options.readyTimeoutMs ?? 30_000} ms`,
  );
}

/** SIGTERM to the whole group, SIGKILL after five seconds; resolves when the child has exited. */
async function stopChild(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    signalGroup(child.pid, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child.pid ?? 0, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  live.delete(child);
}

/** Hands on a stream's text a whole line at a time; an unfinished last line comes at its end. */
function readLines(stream: Readable, onLines: (lines: readonly string[]) => void): void {
  let partial = '';
  stream.setEncoding('utf8');
  stream.on('data', (text: string) => {
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    onLines(lines);
  });
  stream.on('end', () => {
    if (partial !== '') onLines([partial]);
    partial = '';
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  if (pid <= 0) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/** A launcher that ends without stopping its children (an uncaught error) still takes them along. */
function trackForExit(child: ChildProcess): void {
  live.add(child);
  child.once('exit', () => live.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const running of live) signalGroup(running.pid ?? 0, 'SIGKILL');
  });
}
