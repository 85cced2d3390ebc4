import type { AddressInfo } from 'node:net';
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
): Promise<ServiceHandle> {
  try {
    await app.listen({ host, port });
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
    },
  };
}
