import { request, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import type { TestService } from './service.ts';

export interface RawReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly message: string;
}

export interface OpenRequest {
  /** The request, left open: write to it, and end it or not. */
  readonly body: ClientRequest;
  /** The reply, whenever the service sends it (with or without the whole body). */
  readonly reply: Promise<RawReply>;
  /** Resolves once the service has closed the connection. */
  readonly closed: Promise<void>;
}

/**
 * A POST whose body the test writes piece by piece (chunked unless `content-length` is given),
 * signed in as `userid`, to see what the service answers before it has the whole body.
 */
export async function openPost(
  service: TestService,
  userid: number,
  path: string,
  headers: Record<string, string>,
): Promise<OpenRequest> {
  const body = request(`${service.url}/tivextest/api/${path}`, {
    method: 'POST',
    headers: { ...(await service.headers(userid)), ...headers },
    agent: false,
  });
  const closed = new Promise<void>((resolve) => {
    body.on('socket', (socket) => socket.on('close', () => resolve()));
  });
  const reply = new Promise<RawReply>((resolve, reject) => {
    body.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const parsed = text ? (JSON.parse(text) as { message?: string }) : {};
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          message: parsed.message ?? '',
        });
      });
    });
    // Writes the service no longer reads may fail once it has answered and closed.
    body.on('error', (error) => setTimeout(() => reject(error), 1000));
  });
  body.flushHeaders();
  return { body, reply, closed };
}

/**
 * Sends `head` (request line and headers, lines joined with CRLF, the blank line added here) as
 * written over a new connection, with `body` and its length if given, and gives the reply's
 * status: for requests a client library would not send, such as two `Host` headers or an
 * absolute target naming another host.
 */
export function rawStatus(url: string, head: readonly string[], body?: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    const length = body === undefined ? [] : [`Content-Length: ${Buffer.byteLength(body)}`];
    // Written, not ended: a client that half-closes may get no answer at all.
    socket.write(`${[...head, ...length, 'Connection: close'].join('\r\n')}\r\n\r\n${body ?? ''}`);
  });
}
