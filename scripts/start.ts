/**
 * `npm start`: builds the app when its build is missing or stale, starts the local stack on the
 * fixed ports, prints where to open it and the demo sign-ins, and stops everything on Ctrl-C, on
 * SIGTERM and when its terminal closes (SIGHUP). Each piece that runs as a process of its own
 * also stops by itself once this launcher is gone, however it ended (identity/src/exit-with-parent.ts),
 * and so does the launcher once npm is gone.
 * Each port can be moved with an environment variable (see PORT_VARIABLES); PD_DATA_ROOT moves
 * the state folder, and PD_APP_DIR serves another build folder as it is, without building.
 */
import '../identity/src/exit-with-parent.ts';
import { join, relative } from 'node:path';
import { DEMO_OFFICERS, PortInUseError } from '../identity/src/index.ts';
import { appBuildIsStale, buildAppIntoLog, lastLines } from './lib/app-build.ts';
import { demoSignInLines } from './lib/demo-sign-ins.ts';
import { DEFAULT_DATA_ROOT, REPO_ROOT } from './lib/paths.ts';
import { leftoverHolding } from './lib/port-holder.ts';
import {
  assertPortsFree,
  DEFAULT_PORTS,
  startStack,
  type Stack,
  type StackPorts,
} from './stack.ts';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

const PORT_VARIABLES: Record<keyof StackPorts, string> = {
  app: 'PD_APP_PORT',
  service: 'PD_SERVICE_PORT',
  emulator: 'PD_EMULATOR_PORT',
  proxy: 'PD_PROXY_PORT',
  hook: 'PD_HOOK_PORT',
};

function portsFromEnvironment(): StackPorts {
  const ports = { ...DEFAULT_PORTS };
  for (const [role, variable] of Object.entries(PORT_VARIABLES) as [keyof StackPorts, string][]) {
    const value = process.env[variable];
    if (value === undefined || value === '') continue;
    const port = Number(value);
    // 0 leaves the choice of a free port to the system.
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      fail(`${variable} must be a port number (1-65535, or 0 for any free one), not "${value}".`);
    }
    ports[role] = port;
  }
  return ports;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portVariableOf(port: number, ports: StackPorts): string {
  const role = (Object.keys(ports) as (keyof StackPorts)[]).find((key) => ports[key] === port);
  return role ? PORT_VARIABLES[role] : 'PD_APP_PORT';
}

async function failOnStartError(error: unknown, ports: StackPorts): Promise<never> {
  if (error instanceof PortInUseError) {
    const leftover = await leftoverHolding(error.port);
    if (leftover) {
      fail(
        `${error.message} It is held by ${leftover.what} (process ${leftover.pid}), left running ` +
          `by an earlier start of this checkout. Stop it with: kill ${leftover.pid}`,
      );
    }
    const variable = portVariableOf(error.port, ports);
    fail(`${error.message} Stop what uses it or choose another port: ${variable}=<port> npm start`);
  }
  fail(error instanceof Error ? error.message : String(error));
}

/** A path for a message: inside the checkout relative to it (data/logs/...), else absolute. */
function shown(path: string): string {
  const inside = relative(REPO_ROOT, path);
  return inside.startsWith('..') ? path : inside;
}

/** Builds the app with its chunk table in the log, and says in one line how it went. */
async function buildTheApp(dataRoot: string, signal: AbortSignal): Promise<void> {
  const logFile = join(dataRoot, 'logs', 'app-build.log');
  console.log('Building the app (its build is missing or older than its sources)...');
  const started = performance.now();
  const code = await buildAppIntoLog(logFile, signal);
  if (signal.aborted) return;
  if (code !== 0) {
    console.error(await lastLines(logFile, 30));
    fail(`The app build failed (exit code ${code}); its whole output is in ${shown(logFile)}.`);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`App built in ${seconds} s (its chunk table is in ${shown(logFile)}).`);
}

async function main(): Promise<void> {
  const ports = portsFromEnvironment();
  const dataRoot = process.env['PD_DATA_ROOT'] || DEFAULT_DATA_ROOT;
  let stack: Stack | undefined;
  let stopping = false;
  const building = new AbortController();
  const shutDown = (): void => {
    if (stopping) return;
    stopping = true;
    building.abort();
    console.log('\nStopping...');
    // Before the stack is up, exiting stops what has started: the child processes are ended on
    // exit (identity/src/child-service.ts), the in-process servers end with the process.
    if (!stack) process.exit(1);
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of STOP_SIGNALS) process.on(signal, shutDown);
  // A closed terminal takes the output with it; the stop must still run to its end.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

  // Before the build, so that a taken port is reported at once.
  await assertPortsFree(ports).catch((error: unknown) => failOnStartError(error, ports));
  const appDir = process.env['PD_APP_DIR'] || undefined;
  if (!appDir && (await appBuildIsStale())) await buildTheApp(dataRoot, building.signal);
  if (stopping) return;

  try {
    stack = await startStack({ dataRoot, ports, echoLogs: true, appDir });
  } catch (error) {
    await failOnStartError(error, ports);
    return;
  }
  if (stopping) return;

  console.log('');
  console.log(`PD cases is running. Open ${stack.appUrl}`);
  console.log('');
  console.log('Demo sign-ins (e-mail, password, what it shows):');
  for (const line of demoSignInLines(DEMO_OFFICERS)) console.log(line);
  console.log('');
  console.log(`PD service ${stack.apiUrl}  ·  identity ${stack.settings.identityEndpoint}`);
  console.log(`Forgotten-password codes appear in the [identity] lines below.`);
  console.log('Data in data/ (npm run reset deletes it). Press Ctrl-C to stop.');

  // Nothing runs half-up: a piece that dies takes the rest down, and the start fails.
  const running = stack;
  void running.unexpectedStop.then(({ name, code, signal }) => {
    if (stopping) return;
    stopping = true;
    const how = code !== null ? `exit code ${code}` : `signal ${signal ?? 'unknown'}`;
    console.error(`\n${name} stopped unexpectedly (${how}). Stopping the rest.`);
    void running.stop().finally(() => process.exit(1));
  });
}

await main();
