// Static server for a production build: precompresses every compressible file
// once at start-up (gzip -9, brotli q11) and serves it by Accept-Encoding.
// Usage: node serve.mjs <dir> [port=8080] [host=127.0.0.1]
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(process.argv[2] ?? '.');
const port = Number(process.argv[3] ?? 8080);
const host = process.argv[4] ?? '127.0.0.1';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.txt',
]);
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|woff2?)$/; // outputHashing=all names

const files = new Map();
function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      walk(p);
      continue;
    }
    const ext = path.extname(p).toLowerCase();
    const raw = fs.readFileSync(p);
    const f = { raw, type: TYPES[ext] ?? 'application/octet-stream', hashed: HASHED.test(e.name) };
    if (COMPRESSIBLE.has(ext) && raw.length > 256) {
      f.gz = zlib.gzipSync(raw, { level: 9 });
      f.br = zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
    }
    files.set('/' + path.relative(root, p).split(path.sep).join('/'), f);
  }
}
walk(root);

const server = http.createServer((req, res) => {
  let url = decodeURIComponent((req.url ?? '/').split('?')[0]);
  if (url.endsWith('/')) url += 'index.html';
  let f = files.get(url);
  if (!f && !path.extname(url)) {
    f = files.get('/index.html');
  } // SPA fallback
  if (!f) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  const ae = String(req.headers['accept-encoding'] ?? '');
  let body = f.raw,
    enc;
  if (f.br && /\bbr\b/.test(ae)) {
    body = f.br;
    enc = 'br';
  } else if (f.gz && /\bgzip\b/.test(ae)) {
    body = f.gz;
    enc = 'gzip';
  }
  const headers = {
    'content-type': f.type,
    'content-length': body.length,
    'cache-control': f.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (f.gz) headers['vary'] = 'Accept-Encoding';
  if (enc) headers['content-encoding'] = enc;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
});
server.keepAliveTimeout = 65_000;
server.listen(port, host, () => {
  console.log(
    `serving ${root} (${files.size} files) on http://${host}:${port}/ pid=${process.pid}`,
  );
});
for (const s of ['SIGINT', 'SIGTERM'])
  process.on(s, () => {
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
