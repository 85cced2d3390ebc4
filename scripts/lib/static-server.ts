import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { listen, type ServiceHandle } from '../../identity/src/index.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.txt',
  '.ttf',
  '.webmanifest',
]);
/** Output names with a content hash may be cached for good; everything else is revalidated. */
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|woff2?)$/;

interface StaticFile {
  readonly raw: Buffer;
  readonly type: string;
  readonly cacheControl: string;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

export interface StaticServerOptions {
  /** The build folder; read and compressed once at start. */
  readonly root: string;
  readonly host: string;
  readonly port: number;
  /** Files served from memory instead of the folder, e.g. the generated `/settings.json`. */
  readonly extraFiles?: Readonly<Record<string, { body: string; type: string }>>;
}

/**
 * Serves a production build compressed (brotli or gzip by Accept-Encoding, prepared once at
 * start), falls back to index.html for paths without a file extension, and never reads outside
 * the build folder: the files are a fixed table, so no request path reaches the file system.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<ServiceHandle> {
  const files = new Map<string, StaticFile>();
  for (const path of await listFiles(options.root)) {
    const name = `/${relative(options.root, path).split(sep).join('/')}`;
    files.set(
      name,
      await prepare(await readFile(path), extname(path).toLowerCase(), HASHED.test(name)),
    );
  }
  for (const [name, extra] of Object.entries(options.extraFiles ?? {})) {
    const file = await prepare(Buffer.from(extra.body), extname(name), false);
    files.set(name, { ...file, type: extra.type, cacheControl: 'no-store' });
  }
  if (!files.has('/index.html')) throw new Error(`No index.html in ${options.root}`);
  return listen(
    (request, response) => serve(files, request, response),
    options.host,
    options.port,
    'app',
  );
}

async function prepare(raw: Buffer, extension: string, hashed: boolean): Promise<StaticFile> {
  const file = {
    raw,
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (!COMPRESSIBLE.has(extension) || raw.length < 256) return file;
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  return { ...file, br, gzip: gz };
}

function serve(
  files: Map<string, StaticFile>,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response
      .writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' })
      .end('Method not allowed');
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    response.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
    return;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined);
  if (!file) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const [body, encoding] =
    file.br && /\bbr\b/.test(accepted)
      ? [file.br, 'br']
      : file.gzip && /\bgzip\b/.test(accepted)
        ? [file.gzip, 'gzip']
        : [file.raw, undefined];
  const headers: Record<string, string | number> = {
    'content-type': file.type,
    'content-length': body.length,
    'cache-control': file.cacheControl,
  };
  if (file.br || file.gzip) headers['vary'] = 'Accept-Encoding';
  if (encoding) headers['content-encoding'] = encoding;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}
