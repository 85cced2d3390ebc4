import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request at level info, in place of Fastify's two: method, address,
 * status, time and the officer. The service logs at warn by default, so these appear only when
 * PD_LOG_LEVEL raises it; routes polled by the launcher and the browser (health, the API
 * description) log at warn and stay quiet.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {
    // The line is written once the request is answered, with its outcome.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms,
        ...(request.officerId ? { officer: request.officerId } : {}),
      },
      `${request.method} ${request.url} ${reply.statusCode} ${ms} ms`,
    );
  }
}
