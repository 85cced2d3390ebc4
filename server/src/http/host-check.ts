import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.ts';
import { requestHost } from './request-host.ts';

export interface HostCheckOptions {
  /** The address the service listens on. */
  readonly host: string;
  /** The address under which the service is reached (the picture addresses' origin). */
  readonly publicUrl: string;
  /** The `Host` values to admit; when unset, decided by the listening address. */
  readonly allowedHosts?: readonly string[];
}

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** An address and port as a `Host` header writes them. */
const hostHeader = (address: string, port: number): string =>
  `${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * Refuses a request whose `Host` names another server, as a page on a name that resolves to
 * this machine (DNS rebinding) sends: with `allowedHosts`, any value outside that list; without,
 * when listening on loopback, any value but the loopback address and port the request came in
 * on, `localhost` with that port, and the public URL's host. A service listening on another
 * address without `allowedHosts` leaves the check to its front proxy.
 */
export function refuseForeignHosts(app: FastifyInstance, options: HostCheckOptions): void {
  const listed = options.allowedHosts?.map((host) => host.toLowerCase());
  const checked = listed !== undefined || isLoopback(options.host);
  const publicHost = checked ? new URL(options.publicUrl).host.toLowerCase() : '';
  const admits = (request: FastifyRequest, host: string): boolean => {
    if (listed) return listed.includes(host);
    const { localAddress, localPort } = request.raw.socket;
    if (localAddress === undefined || localPort === undefined) return false;
    return (
      host === publicHost ||
      host === hostHeader(localAddress.replace(/^::ffff:/, ''), localPort) ||
      host === `localhost:${localPort}`
    );
  };
  app.addHook('onRequest', async (request) => {
    const { host = '', ambiguous } = requestHost(request.raw);
    // Wherever it listens, a request that names two hosts is malformed (400).
    if (ambiguous) throw badRequest(ambiguous);
    // Host names are case-insensitive: the one lower-cased value is compared with the admitted
    // names, themselves lower-cased, for equality only (LOCALHOST is localhost, nothing more).
    if (checked && !admits(request, host)) {
      throw new HttpError(403, `this service does not answer for the host "${host}"`);
    }
  });
}
