/*
 * Exercises the static server over real HTTP, on a port the system picks, against a small build
 * written to a temporary folder. One server started in `before` is shared by the tests, except the
 * nonce test, which rewrites the page and starts its own. Requests go through get, or through
 * rawStatus where the request head itself must be unusual, and directivesOf splits the policy
 * header for comparison. The expected policy follows from the addresses in the settings object, so
 * the two must be changed together.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AppSettingsFile } from '../lib/settings.ts';
import { startStaticServer } from '../lib/static-server.ts';
import type { ServiceHandle } from '../../identity/src/index.ts';
import { rawStatus } from '../../server/test/support/raw-request.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent as written (fetch would normalise `..` away). */
function get(base: string, path: string, encoding = '', host?: string): Promise<RawReply> {
  // Resolves with any status, 4xx included, and rejects only on a connection error, so callers
  // assert the status themselves.
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const headers: Record<string, string> = { 'accept-encoding': encoding };
    // An empty `host` sends none.
    if (host) headers['host'] = host;
    // Node adds a Host header of its own unless setHost is off, so leaving out the header above
    // would not be enough.
    const options = { host: url.hostname, port: url.port, path, headers, setHost: host !== '' };
    const req = request(options, (res) => {
      // The body stays a Buffer because compressed replies are binary: decoding them as text would
      // corrupt them before decompression.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let server: ServiceHandle;
/**
 * Two thousand repeated characters compress well, and the text is kept so that each decoded body
 * can be compared with it.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
/**
 * The addresses span three origins: port 3100 for the API and two images, port 9228 for identity,
 * and images.test for the common image. The policy test expects exactly these.
 */
const settings: AppSettingsFile = {
  apiUrl: 'http://127.0.0.1:3100/tivextest/api/',
  userPoolId: 'local_PdCases1',
  userPoolClientId: 'client',
  identityEndpoint: 'http://127.0.0.1:9228',
  signInFlow: 'USER_PASSWORD_AUTH',
  apiKey: 'abcdefghij1234',
  fingerprintClientSecret: 'abcdefgh',
  commonImage: 'http://images.test/tivexapi/logo/avatar.jpg',
  rupeeImage: 'http://127.0.0.1:3100/tivexapi/logo/indian-rupee-symbol.jpg',
  placeholderImage: 'http://127.0.0.1:3100/tivexapi/logo/no-image.png',
  replyTimeoutSeconds: 30,
  uploadTimeoutSeconds: 60,
};

before(async () => {
  const parent = await mkdtemp(join(tmpdir(), 'pd-static-'));
  // The build sits one level below the temporary folder, which leaves room for a file beside it
  // that must never be served.
  root = join(parent, 'browser');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(400)}`);
  await writeFile(join(root, 'main-ABCD1234.js'), script);
  await writeFile(join(root, 'assets', 'logo.png'), Buffer.alloc(600, 1));
  await writeFile(join(parent, 'secret.txt'), 'outside the build');
  server = await startStaticServer({
    root,
    host: '127.0.0.1',
    port: 0,
    settings,
  });
});
after(async () => {
  await server.stop();
  // Removes the parent, and with it the file outside the build.
  await rm(join(root, '..'), { recursive: true, force: true });
});

test('compressible files are served brotli or gzip as the client accepts', async () => {
  // The client lists gzip first, yet brotli is expected: the order in the header does not decide
  // between them.
  const br = await get(server.url, '/main-ABCD1234.js', 'gzip, deflate, br');
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(br.body).toString(), script);
  assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');

  const gz = await get(server.url, '/main-ABCD1234.js', 'gzip');
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(gz.body).toString(), script);

  const plain = await get(server.url, '/main-ABCD1234.js');
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);

  // The image goes out unencoded although the client accepts brotli.
  const image = await get(server.url, '/assets/logo.png', 'br');
  assert.equal(image.headers['content-encoding'], undefined);
  assert.equal(image.headers['content-type'], 'image/png');
});

test('addresses without a file fall back to index.html; missing files and escapes do not', async () => {
  // `/cases/42` names no file and gets the page, while `/missing.js` looks like a file and gets
  // 404. `%2e%2e` is `..` in percent encoding, so it must be refused like the plain form.
  // `%E0%A4%A` ends in a cut-off escape that cannot be decoded, hence 400.
  const cases = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/cases/42', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/settings.json', status: 200, type: 'application/json; charset=utf-8' },
    { path: '/missing.js', status: 404 },
    { path: '/../secret.txt', status: 403 },
    { path: '/%2e%2e/secret.txt', status: 403 },
    { path: '/%E0%A4%A', status: 400 },
  ];
  for (const { path, status, type } of cases) {
    const reply = await get(server.url, path);
    assert.equal(reply.status, status, path);
    if (type) assert.equal(reply.headers['content-type'], type, path);
    // Checked for every path, so the outside file may not leak in an error reply either.
    assert.doesNotMatch(reply.body.toString(), /outside the build/, path);
  }
});

test('the generated settings are never cached', async () => {
  const reply = await get(server.url, '/settings.json');
  assert.equal(reply.headers['cache-control'], 'no-store');
  assert.deepEqual(JSON.parse(reply.body.toString()), settings);
});

/** The directives of a policy header, by name. */
function directivesOf(reply: RawReply): Map<string, string[]> {
  return new Map(
    String(reply.headers['content-security-policy'])
      .split(';')
      .map((part) => {
        // The first word is the directive and the rest are its values: `img-src 'self' data:`
        // becomes the name `img-src` with `'self'` and `data:`.
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
  );
}

test('every reply carries the security headers and the policy built from the settings', async () => {
  for (const path of ['/', '/cases/42', '/main-ABCD1234.js', '/settings.json', '/missing.js']) {
    const reply = await get(server.url, path);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', path);
    assert.equal(reply.headers['x-frame-options'], 'DENY', path);
    const directives = directivesOf(reply);
    // Only the first value is compared, because a nonce that differs per response can follow it.
    assert.deepEqual(directives.get('script-src')?.[0], "'self'", path);
    assert.deepEqual(directives.get('style-src')?.[0], "'self'", path);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], path);
    assert.deepEqual(
      directives.get('connect-src'),
      ["'self'", 'blob:', 'http://127.0.0.1:3100', 'http://127.0.0.1:9228'],
      path,
    );
    // The rupee and placeholder images share an origin, which is listed once.
    assert.deepEqual(
      directives.get('img-src'),
      ["'self'", 'data:', 'blob:', 'http://127.0.0.1:3100', 'http://images.test'],
      path,
    );
  }
});

test('the page admits only its own inline code, by a nonce new for each response', async () => {
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html><head><style>a{}</style></head><body><app-root></app-root>' +
      '<script>1</script><script src="main-ABCD1234.js" type="module"></script></body></html>',
  );
  // Started after the page is rewritten, so the replies come from the new page whenever the server
  // reads it. The new page stays in the shared folder for the tests that follow.
  const nonceServer = await startStaticServer({ root, host: '127.0.0.1', port: 0, settings });
  try {
    const first = await get(nonceServer.url, '/');
    const second = await get(nonceServer.url, '/cases/42');
    const html = first.body.toString();
    // Skips `'self'`, leaving the nonce as the next value.
    const [scriptNonce = ''] = (directivesOf(first).get('script-src') ?? []).slice(1);
    const [styleNonce = ''] = (directivesOf(first).get('style-src') ?? []).slice(1);
    assert.match(scriptNonce, /^'nonce-.{16,}'$/);
    assert.match(styleNonce, /^'nonce-.{16,}'$/);
    // Cuts the leading `'nonce-` and the closing quote: `'nonce-abc'` gives `abc`, the form used
    // in the HTML attributes.
    const bare = (nonce: string) => nonce.slice("'nonce-".length, -1);
    // Two matches: the inline script and the one with a `src` both carry the nonce.
    assert.equal(html.match(new RegExp(`<script nonce="${bare(scriptNonce)}"`, 'g'))?.length, 2);
    assert.match(html, new RegExp(`<style nonce="${bare(styleNonce)}">`));
    assert.match(html, new RegExp(`<app-root ngCspNonce="${bare(styleNonce)}">`));
    // The page written above has no such tag, so the server must have added it.
    assert.match(html, new RegExp(`<meta name="csp-nonce" content="${bare(styleNonce)}">`));
    assert.equal(first.headers['cache-control'], 'no-store');
    assert.notEqual(directivesOf(second).get('script-src')?.[1], scriptNonce);
  } finally {
    await nonceServer.stop();
  }
});

test('answers only for its own address and port, refusing any other Host', async () => {
  const port = new URL(server.url).port;
  // Host names compare without regard to case, but the port must be present and match: the right
  // address with the next port up, or with none, gets 421.
  const cases: [string, number][] = [
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`LocalHost:${port}`, 200],
    [`pd.attacker.example:${port}`, 421],
    ['pd.attacker.example', 421],
    [`127.0.0.1:${Number(port) + 1}`, 421],
    ['127.0.0.1', 421],
    [`127.0.0.2:${port}`, 421],
    // HTTP/1.1 without a Host: refused by Node's own parser.
    ['', 400],
  ];
  for (const [host, status] of cases) {
    // A page, the generated settings and a plain file, so that the check is seen to cover each
    // kind of reply.
    for (const path of ['/', '/settings.json', '/main-ABCD1234.js']) {
      assert.equal((await get(server.url, path, '', host)).status, status, `${host} ${path}`);
    }
  }
});

test('a request that names two hosts is refused as malformed', async () => {
  const own = new URL(server.url).host;
  // Each row holds a name, the lines of the request head and the expected status. The rows naming
  // only the server's own host show that neither a raw request nor a full address in the request
  // line is refused as such.
  const cases: [string, string[], number][] = [
    ['its own host', ['GET /settings.json HTTP/1.1', `Host: ${own}`], 200],
    ['two Host headers', ['GET / HTTP/1.1', `Host: ${own}`, 'Host: pd.attacker.example'], 400],
    [
      'another host in the request line',
      ['GET http://pd.attacker.example/ HTTP/1.1', `Host: ${own}`],
      400,
    ],
    ['its own host in the request line', [`GET http://${own}/ HTTP/1.1`, `Host: ${own}`], 200],
  ];
  for (const [name, head, status] of cases) {
    assert.equal(await rawStatus(server.url, head), status, name);
  }
});
