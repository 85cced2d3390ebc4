import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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

/** Listens on host:port (0 picks a free port) and resolves once the socket is bound. */
export async function listen(
  handler: RequestListener,
  host: string,
  port: number,
  role: string,
): Promise<ServiceHandle> {
  const server: Server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, role) : error),
    );
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${bound}`,
    port: bound,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Reads a request body, refusing bodies beyond `limit` bytes. */
export async function readBody(request: IncomingMessage, limit = 1_000_000): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Error(`request body exceeds ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
