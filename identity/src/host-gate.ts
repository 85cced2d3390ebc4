import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Answers only requests addressed to the server's own loopback address and port. A web page can
 * make its own host name resolve to 127.0.0.1 (DNS rebinding) and then call a local server as
 * its own origin; its requests still name that host, and are refused before anything else runs,
 * cross-origin preflights included.
 */
export function answerOwnHostOnly(app: FastifyInstance, host: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const own = `${host}:${(app.server.address() as AddressInfo).port}`;
    if (request.headers.host === own) return;
    await reply
      .status(403)
      .type('application/json')
      .header('x-amzn-errortype', 'ForbiddenException')
      .send(
        JSON.stringify({
          __type: 'ForbiddenException',
          message: `This server answers only requests addressed to ${own}.`,
        }),
      );
  });
}
