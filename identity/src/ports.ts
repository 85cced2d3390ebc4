import { createServer } from 'node:net';
import { PortInUseError } from './http-server.ts';

/** A port that was free a moment ago (the OS picks it); for stacks that run beside others. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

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
