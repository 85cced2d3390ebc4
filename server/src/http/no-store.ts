import type { FastifyInstance } from 'fastify';

/**
 * Every reply of the service, API replies, pictures and errors alike, is kept by no cache: a
 * case list names applicants and holds each case's random string, a document picture is a
 * borrower's, and a phone's browser cache outlives the officer's session (Logout clears what the
 * app holds, not what the browser keeps). No reply is read as another type than it names.
 */
export function keepRepliesOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
  });
}
