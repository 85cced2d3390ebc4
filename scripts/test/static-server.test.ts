import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStaticServer } from '../lib/static-server.ts';
import type { ServiceHandle } from '../../identity/src/index.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent as written (fetch would normalise `..` away). */
function get(base: string, path: string, encoding = ''): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = request(
      { host: url.hostname, port: url.port, path, headers: { 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let server: ServiceHandle;
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;

before(async () => {
  const parent = await mkdtemp(join(tmpdir(), 'pd-static-'));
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
    extraFiles: { '/settings.json': { body: '{"apiUrl":"x/"}', type: 'application/json' } },
  });
});
after(async () => {
  await server.stop();
  await rm(join(root, '..'), { recursive: true, force: true });
});

test('compressible files are served brotli or gzip as the client accepts', async () => {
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

  const image = await get(server.url, '/assets/logo.png', 'br');
  assert.equal(image.headers['content-encoding'], undefined);
  assert.equal(image.headers['content-type'], 'image/png');
});

test('addresses without a file fall back to index.html; missing files and escapes do not', async () => {
  const cases = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/cases/42', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/settings.json', status: 200, type: 'application/json' },
    { path: '/missing.js', status: 404 },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 400 },
  ];
  for (const { path, status, type } of cases) {
    const reply = await get(server.url, path);
    assert.equal(reply.status, status, path);
    if (type) assert.equal(reply.headers['content-type'], type, path);
    assert.doesNotMatch(reply.body.toString(), /outside the build/, path);
  }
});

test('the generated settings are never cached', async () => {
  const reply = await get(server.url, '/settings.json');
  assert.equal(reply.headers['cache-control'], 'no-store');
  assert.deepEqual(JSON.parse(reply.body.toString()), { apiUrl: 'x/' });
});
