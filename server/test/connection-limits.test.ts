import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, test } from 'node:test';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from '../src/http/connection-limits.ts';
import { get } from './support/requests.ts';
import { startService, type TestService } from './support/service.ts';

/** A broken guard makes a test wait for a reply or a close that never comes: it fails instead. */
const WAIT = { timeout: 20_000 };

const PER_CLIENT = 10;
const IN_ALL = 30;

// Each test has a service of its own: the connections of one must not count in another. The
// time-outs are short where a test waits for them, and long where none may strike.
let service: TestService;
const SHORT = { headersTimeoutMs: 400, requestTimeoutMs: 2_000, keepAliveTimeoutMs: 300 };
const serve = async (timeouts: Partial<ConnectionLimits> = {}) => {
  service = await startService(0, undefined, {
    connections: {
      ...DEFAULT_CONNECTION_LIMITS,
      checkIntervalMs: 100,
      maxConnections: IN_ALL,
      maxConnectionsPerClient: PER_CLIENT,
      ...timeouts,
    },
  });
};
afterEach(async () => service.close());

interface Connection {
  readonly socket: Socket;
  readonly closed: Promise<void>;
  isClosed(): boolean;
}

/** A raw connection to the service from another loopback address, as another client. */
async function open(from: string): Promise<Connection> {
  const { port } = new URL(service.url);
  const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
  socket.on('error', () => undefined);
  let closed = false;
  const whenClosed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed: whenClosed, isClosed: () => closed };
}

const officerList = async () => {
  const reply = await get(service, 58, 'listLessPDDetails/get?lenderid=58');
  assert.equal(reply.status, 200);
  assert.ok((reply.body.records as unknown[]).length > 0);
};

describe('connections', () => {
  test('one that trickles header lines is closed at the headers time-out', WAIT, async () => {
    await serve({ ...SHORT, requestTimeoutMs: 0 });
    const slow = await open('127.0.0.2');
    slow.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let lines = 0;
    const trickle = setInterval(() => {
      slow.socket.write(`X-Line-${lines++}: x\r\n`);
    }, 50);
    await officerList();
    await slow.closed;
    clearInterval(trickle);
    // It kept sending, so only the headers time-out can have closed it.
    assert.ok(lines >= 3, `${lines} lines`);
  });

  test('one that trickles its body is closed at the request time-out', WAIT, async () => {
    await serve(SHORT);
    const slow = await open('127.0.0.2');
    slow.socket.write(
      'POST /tivextest/api/getUsersDetails HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    let bytes = 0;
    const trickle = setInterval(() => slow.socket.write(' ', () => bytes++), 50);
    await officerList();
    await slow.closed;
    clearInterval(trickle);
    assert.ok(bytes >= 3, `${bytes} bytes`);
  });

  test('past one client’s cap are closed at once, and other clients are served', WAIT, async () => {
    await serve();
    const many = await Promise.all(Array.from({ length: PER_CLIENT + 5 }, () => open('127.0.0.3')));
    await officerList();
    await Promise.race(many.map((c) => c.closed));
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(many.filter((c) => c.isClosed()).length, 5);
    for (const connection of many) connection.socket.destroy();
  });

  test('past the cap for all clients are closed at once', WAIT, async () => {
    await serve();
    const clients = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const held = [];
    for (const client of clients) {
      for (let i = 0; i < IN_ALL / clients.length; i++) held.push(await open(client));
    }
    const extra = await open('127.0.0.7');
    await extra.closed;
    assert.ok(held.every((c) => !c.isClosed()));
    for (const connection of held) connection.socket.destroy();
  });

  test('an idle kept-alive connection is closed at the keep-alive time-out', WAIT, async () => {
    await serve(SHORT);
    const agent = new Agent({ keepAlive: true });
    // The reply is read whole, so the socket goes back to the agent's pool, idle.
    const socketClosed = new Promise<void>((resolve, reject) => {
      request(`${service.url}/health`, { agent }, (response) => {
        response.socket.once('close', () => resolve());
        response.resume();
      })
        .on('error', reject)
        .end();
    });
    await socketClosed;
    agent.destroy();
  });
});
