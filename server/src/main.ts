import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { ConfigError, loadConfig, type ServiceConfig } from './config.ts';

/**
 * The `never` return type lets the compiler count `config` and `app` as assigned after their catch
 * blocks.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let config: ServiceConfig;
try {
  config = loadConfig(process.env);
} catch (error) {
  fail(error instanceof ConfigError ? error.message : `PD service: bad settings: ${String(error)}`);
}

let app;
try {
  app = buildServer(config);
} catch (error) {
  fail(`PD service: cannot open the database in ${config.dataDir}: ${(error as Error).message}`);
}

// A launcher may hand over a socket already listening on the port (PD_LISTEN_FD), so that the
// port is never free between its choice and this start.
const handedFd = process.env['PD_LISTEN_FD'];
// Node's listen takes `fd` before the port; the framework passes its options on as they are.
const on = { host: config.host, port: config.port, ...(handedFd ? { fd: Number(handedFd) } : {}) };
try {
  await app.listen(on);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    fail(`PD service: port ${config.port} on ${config.host} is already in use`);
  fail(`PD service: cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
}

/**
 * Read back from the socket, since a configured port of 0 lets the system choose one.
 */
const { port } = app.server.address() as AddressInfo;
console.log(`PD service listening on http://${config.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default and ends a close that
  // hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
