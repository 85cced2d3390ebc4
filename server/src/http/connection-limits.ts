import type { Server } from 'node:http';

/** How long a connection may take and how many may be open; see the README's production notes. */
export interface ConnectionLimits {
  /** From a connection's first byte to the end of its request's headers. */
  readonly headersTimeoutMs: number;
  /** From the first byte to the end of the body: a trigger's pictures over a slow phone network. */
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** A connection on which nothing arrives or leaves for this long is closed. */
  readonly idleTimeoutMs: number;
  /** How often the open connections are checked against the header and request time-outs. */
  readonly checkIntervalMs: number;
  /** Connections open at once, in all; further ones are closed as they arrive. */
  readonly maxConnections: number;
  /** Connections open at once from one address; 0 for no such cap (behind a front proxy). */
  readonly maxConnectionsPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 1_000,
  maxConnectionsPerClient: 256,
};

/** The options of Fastify and of Node's HTTP server that apply the time-outs. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

/**
 * Caps the open connections, in all and per client address: a connection past a cap is closed
 * before anything is read from it, so idle or slow connections cannot use up the descriptors.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  if (limits.maxConnectionsPerClient === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
