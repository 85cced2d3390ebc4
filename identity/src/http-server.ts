import type { AddressInfo, Server } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** A server of this package that runs in the caller's process. */
export interface ServiceHandle {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

/** Raised when a fixed port is taken, so launchers can say so in one line. */
export class PortInUseError extends Error {
  override readonly name = 'PortInUseError';
  readonly port: number;
  constructor(port: number, role: string) {
    super(`Port ${port} is already in use (${role}).`);
    this.port = port;
  }
}

/**
 * Starts a Fastify server on host:port (0 picks a free port) and resolves once it listens. A taken
 * port fails with a PortInUseError naming the role.
 */
export async function listen(
  app: FastifyInstance,
  host: string,
  port: number,
  role: string,
  listening?: Server,
): Promise<ServiceHandle> {
  try {
    if (listening) await serveOn(app, listening);
    else await app.listen({ host, port });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
      throw new PortInUseError(port, role);
    throw error;
  }
  const bound = (app.server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${bound}`,
    port: bound,
    stop: async () => {
      app.server.closeAllConnections();
      await app.close();
      // A server that took over a socket was not started by the framework, which leaves it open.
      if (app.server.listening) await new Promise((resolve) => app.server.close(resolve));
    },
  };
}

/** Serves on a socket already listening: its port was never free after the system picked it. */
async function serveOn(app: FastifyInstance, listening: Server): Promise<void> {
  await app.ready();
  await new Promise<void>((resolve, reject) => {
    app.server.once('error', reject);
    // Node takes over the socket's handle (`server.listen(handle)`).
    app.server.listen(listening, () => {
      app.server.off('error', reject);
      resolve();
    });
  });
}
