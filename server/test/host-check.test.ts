/*
 * Sends requests with chosen Host headers to services started with different settings, and checks
 * which are answered, refused with 403 or rejected with 400. Tests start their own services and
 * close them in a finally block, so a failed assertion leaves none running. Most requests go
 * through Node's HTTP client, while the last test writes its header lines itself to repeat Host or
 * put a host in the request line.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { rawStatus } from './support/raw-request.ts';
import { startService, type TestService } from './support/service.ts';

/** The status of a profile request sent with the given `Host` header, or none when empty. */
async function statusFor(service: TestService, host: string): Promise<number> {
  const headers = {
    ...(await service.headers(57)),
    'content-type': 'application/json',
    ...(host ? { host } : {}),
  };
  // Node adds a Host header by itself unless told not to; without this the empty case would be
  // sent with a valid one.
  const options = { method: 'POST', headers, setHost: host !== '' };
  return new Promise((resolve, reject) => {
    request(`${service.url}/tivextest/api/getUsersDetails`, options, (reply) => {
      // The body is not needed, but it has to be drained for the connection to be released.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    })
      .on('error', reject)
      .end(JSON.stringify({ userid: 57 }));
  });
}

describe('the Host header', () => {
  test('on loopback, only its own address and port, localhost and the public host are answered', async () => {
    const service = await startService(0, undefined, { publicUrl: 'http://pd.local.test:8080' });
    try {
      const { port } = new URL(service.url);
      const cases: [string, number][] = [
        [`127.0.0.1:${port}`, 200],
        [`localhost:${port}`, 200],
        [`LOCALHOST:${port}`, 200],
        ['pd.local.test:8080', 200],
        [`attacker.example:${port}`, 403],
        [`127.0.0.1:${Number(port) + 1}`, 403],
        ['127.0.0.1', 403],
        [`127.0.0.2:${port}`, 403],
        ['', 400], // HTTP/1.1 without a Host header: Node refuses it before any route
      ];
      for (const [host, status] of cases) {
        assert.equal(await statusFor(service, host), status, `Host: ${host}`);
      }
    } finally {
      await service.close();
    }
  });

  test('a setting names the hosts behind a front proxy; otherwise the proxy checks', async () => {
    const listed = await startService(0, undefined, { allowedHosts: ['pd.example.com'] });
    const open = await startService(0, undefined, { host: '0.0.0.0' });
    try {
      assert.equal(await statusFor(listed, 'pd.example.com'), 200);
      // The list replaces the default hosts: even the service's own address is refused once it is
      // not named.
      assert.equal(await statusFor(listed, new URL(listed.url).host), 403);
      assert.equal(await statusFor(open, 'pd.example.com'), 200);
    } finally {
      await listed.close();
      await open.close();
    }
  });

  test('a request that names two hosts is malformed, wherever the service listens', async () => {
    const loopback = await startService();
    const open = await startService(0, undefined, { host: '0.0.0.0' });
    try {
      for (const service of [loopback, open]) {
        const own = new URL(service.url).host;
        const auth = Object.entries(await service.headers(57)).map(([k, v]) => `${k}: ${v}`);
        // Writes one Host line for each name given, so two names make a request with two Host
        // headers.
        const profile = (line: string, ...hosts: string[]) =>
          rawStatus(service.url, [line, ...hosts.map((host) => `Host: ${host}`), ...auth]);
        const path = '/tivextest/api/getListOfProducts';
        // A full address in the request line is accepted when its host agrees with the Host
        // header. Repeating Host is refused even when both values are equal.
        const cases: [string, Promise<number>, number][] = [
          ['its own host', profile(`GET ${path} HTTP/1.1`, own), 200],
          ['two Host headers', profile(`GET ${path} HTTP/1.1`, own, 'attacker.example'), 400],
          ['the same Host twice', profile(`GET ${path} HTTP/1.1`, own, own), 400],
          [
            'another host in the request line',
            profile(`GET http://attacker.example${path} HTTP/1.1`, own),
            400,
          ],
          [
            'its own host in the request line',
            profile(`GET http://${own}${path} HTTP/1.1`, own),
            200,
          ],
        ];
        for (const [name, status, expected] of cases) {
          assert.equal(await status, expected, `${service.url}: ${name}`);
        }
      }
    } finally {
      await loopback.close();
      await open.close();
    }
  });
});
