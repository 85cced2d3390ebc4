import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, open, readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { APP_BUILD_DIR, REPO_ROOT } from './paths.ts';

/** Folders whose changes make the production build stale. */
const SOURCES = [join(REPO_ROOT, 'app', 'src'), join(REPO_ROOT, 'app', 'public')];

/** True when there is no build yet, or some source file is newer than its index.html. */
export async function appBuildIsStale(): Promise<boolean> {
  const index = join(APP_BUILD_DIR, 'index.html');
  if (!existsSync(index)) return true;
  const built = (await stat(index)).mtimeMs;
  for (const folder of SOURCES.filter((dir) => existsSync(dir))) {
    const entries = await readdir(folder, { withFileTypes: true, recursive: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      if ((await stat(join(entry.parentPath, entry.name))).mtimeMs > built) return true;
    }
  }
  return false;
}

/** Runs the app's production build with its output on this terminal; resolves with its exit code. */
export function buildApp(): Promise<number> {
  return runCommand('npm', ['run', 'build', '-w', '@pd/app']);
}

/** Runs a command from the repository root with inherited output; resolves with its exit code. */
export function runCommand(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, [...args], { cwd: REPO_ROOT, env, stdio: 'inherit' });
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * Runs the app's production build with its output (the chunk table among it) in `logFile`, and
 * resolves with its exit code. Aborting the signal stops the build, its tools included.
 */
export async function buildAppIntoLog(logFile: string, signal: AbortSignal): Promise<number> {
  await mkdir(dirname(logFile), { recursive: true, mode: 0o700 });
  const log = await open(logFile, 'w', 0o600);
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn('npm', ['run', 'build', '-w', '@pd/app'], {
        cwd: REPO_ROOT,
        stdio: ['ignore', log.fd, log.fd],
        // A group of its own, so that a stop reaches the build tools below npm as well.
        detached: true,
      });
      const stop = (): void => {
        if (child.pid !== undefined && child.exitCode === null) {
          try {
            process.kill(-child.pid, 'SIGTERM');
          } catch {
            // ended already
          }
        }
      };
      signal.addEventListener('abort', stop, { once: true });
      child.once('error', () => resolve(127));
      child.once('exit', (code, exitSignal) => {
        signal.removeEventListener('abort', stop);
        resolve(code ?? (exitSignal ? 128 : 1));
      });
    });
  } finally {
    await log.close();
  }
}

/** The last lines of a file, for a failure message. */
export async function lastLines(file: string, count: number): Promise<string> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.trimEnd().split('\n').slice(-count).join('\n');
}
