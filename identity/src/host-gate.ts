import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requestHost } from '../../server/src/http/request-host.ts';

/**
 * Answers only requests addressed to the server's own loopback address and port. A web page can
 * make its own host name resolve to 127.0.0.1 (DNS rebinding) and then call a local server as
 * its own origin; its requests still name that host, and are refused before anything else runs,
 * cross-origin preflights included. A request that names two hosts (two `Host` headers, another
 * host in its request line) is malformed.
 */
export function answerOwnHostOnly(app: FastifyInstance, host: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const own = `${host}:${(app.server.address() as AddressInfo).port}`.toLowerCase();
    const addressed = requestHost(request.raw);
    if (addressed.ambiguous !== undefined) {
      await refuse(reply, 400, 'BadRequestException', `Malformed request: ${addressed.ambiguous}.`);
    } else if (addressed.host !== own) {
      await refuse(
        reply,
        403,
        'ForbiddenException',
        `This server answers only requests addressed to ${own}.`,
      );
    }
  });
}

async function refuse(
  reply: FastifyReply,
  status: number,
  type: string,
  message: string,
): Promise<void> {
  await reply
    .status(status)
    .type('application/json')
    .header('x-amzn-errortype', type)
    .send(JSON.stringify({ __type: type, message }));
}
