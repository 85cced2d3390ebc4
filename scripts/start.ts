/**
 * `npm start`: builds the app when its build is missing or stale, starts the local stack on the
 * fixed ports, prints where to open it and the demo sign-ins, and stops everything on Ctrl-C.
 * Each port can be moved with an environment variable (see PORT_VARIABLES); PD_DATA_ROOT moves
 * the state folder, and PD_APP_DIR serves another build folder as it is, without building.
 */
import { DEMO_OFFICERS, PortInUseError } from '../identity/src/index.ts';
import { appBuildIsStale, buildApp } from './lib/app-build.ts';
import { demoSignInLines } from './lib/demo-sign-ins.ts';
import { DEFAULT_DATA_ROOT } from './lib/paths.ts';
import {
  assertPortsFree,
  DEFAULT_PORTS,
  startStack,
  type Stack,
  type StackPorts,
} from './stack.ts';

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
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      fail(`${variable} must be a port number (1-65535), not "${value}".`);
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

function failOnStartError(error: unknown, ports: StackPorts): never {
  if (error instanceof PortInUseError) {
    const variable = portVariableOf(error.port, ports);
    fail(`${error.message} Stop what uses it or choose another port: ${variable}=<port> npm start`);
  }
  fail(error instanceof Error ? error.message : String(error));
}

async function main(): Promise<void> {
  const ports = portsFromEnvironment();
  // Before the build, so that a taken port is reported at once.
  await assertPortsFree(ports).catch((error: unknown) => failOnStartError(error, ports));
  const appDir = process.env['PD_APP_DIR'] || undefined;
  if (!appDir && (await appBuildIsStale())) {
    console.log('Building the app (its build is missing or older than its sources)...');
    const code = await buildApp();
    if (code !== 0) fail(`The app build failed (exit code ${code}).`);
  }

  let stack: Stack;
  try {
    stack = await startStack({
      dataRoot: process.env['PD_DATA_ROOT'] || DEFAULT_DATA_ROOT,
      ports,
      echoLogs: true,
      appDir,
    });
  } catch (error) {
    if (error instanceof PortInUseError) {
      const variable = portVariableOf(error.port, ports);
      fail(
        `${error.message} Stop what uses it or choose another port: ${variable}=<port> npm start`,
      );
    }
    fail(error instanceof Error ? error.message : String(error));
  }

  console.log('');
  console.log(`PD cases is running. Open ${stack.localhostAppUrl}`);
  console.log('');
  console.log('Demo sign-ins (e-mail, password, what it shows):');
  for (const line of demoSignInLines(DEMO_OFFICERS)) console.log(line);
  console.log('');
  console.log(`PD service ${stack.apiUrl}  ·  identity ${stack.settings.identityEndpoint}`);
  console.log(`Forgotten-password codes appear in the [identity] lines below.`);
  console.log('Data in data/ (npm run reset deletes it). Press Ctrl-C to stop.');

  let stopping = false;
  const shutDown = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  // Nothing runs half-up: a piece that dies takes the rest down, and the start fails.
  void stack.unexpectedStop.then(({ name, code, signal }) => {
    if (stopping) return;
    stopping = true;
    const how = code !== null ? `exit code ${code}` : `signal ${signal ?? 'unknown'}`;
    console.error(`\n${name} stopped unexpectedly (${how}). Stopping the rest.`);
    stack.stop().finally(() => process.exit(1));
  });
}

await main();
