import { createServer, type Server } from 'node:net';
import { PortInUseError } from './http-server.ts';

/** Fails with a PortInUseError naming the role when host:port cannot be bound. */
export function assertPortFree(port: number, role: string, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, role) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * A socket listening on a port the system picks, for a program started later to serve on
 * (`ChildServiceOptions.listening`): the port stays taken from the choice on.
 */
export function listeningSocket(host = '127.0.0.1'): Promise<Server> {
  return new Promise((resolve, reject) => {
    const socket = createServer();
    socket.once('error', reject);
    socket.listen(0, host, () => resolve(socket));
  });
}

/** The port a listening socket holds. */
export function portOf(socket: Server): number {
  const address = socket.address();
  if (!address || typeof address === 'string') throw new Error('the socket is not listening');
  return address.port;
}

/** Lets go of a socket that was not handed over after all (a start that failed before). */
export function closeIfListening(socket: Server): void {
  if (socket.listening) socket.close();
}
