import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { isIPv6, type AddressInfo, type Server } from 'node:net';
import { extname, join } from 'node:path';
import { listen, type ServiceHandle } from '../../identity/src/index.ts';
import { requestHost } from '../../server/src/http/request-host.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';
import type { AppSettingsFile } from './settings.ts';

/** Output names with a content hash may be cached for good; everything else is revalidated. */
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(js|mjs|css|woff2?)$/;

export interface StaticServerOptions {
  /** The build folder. */
  readonly root: string;
  readonly host: string;
  readonly port: number;
  /** Served as `/settings.json`; the security policy is built from them. */
  readonly settings: AppSettingsFile;
  /** A socket listening on `port` to serve on, instead of binding the port here. */
  readonly listening?: Server;
}

/**
 * Serves a production build compressed (brotli or gzip by Accept-Encoding), with its security
 * headers and a policy built from the settings it serves; paths without a file extension fall back
 * to index.html. Files are resolved inside the build folder only, and a request for another Host
 * than the server's own address (or localhost on a loopback address) is refused with 421.
 */
export async function startStaticServer(options: StaticServerOptions): Promise<ServiceHandle> {
  const indexHtml = await readFile(join(options.root, 'index.html'), 'utf8').catch(() => {
    throw new Error(`No index.html in ${options.root}`);
  });
  const settingsJson = `${JSON.stringify(options.settings, null, 2)}\n`;
  const app = Fastify({ forceCloseConnections: true });
  await app.register(helmet, {
    enableCSPNonces: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(options.settings),
    },
    // The app loads its pictures from the service and the image hosts.
    crossOriginEmbedderPolicy: false,
    // The same as frame-ancestors 'none', for browsers that know only this header.
    xFrameOptions: { action: 'deny' },
  });
  // Only the server's own address may be asked for: a page of another site that has its name
  // resolve to 127.0.0.1 (DNS rebinding) sends its own name as the Host, and is refused. A
  // request that names two hosts (two Host headers, another host in the request line) is
  // malformed. The lower-cased Host is compared with the server's own names only.
  app.addHook('onRequest', async (request, reply) => {
    const named = requestHost(request.raw);
    if (named.ambiguous) return reply.status(400).type('text/plain').send(named.ambiguous);
    const own = ownHosts(options.host, (app.server.address() as AddressInfo).port);
    if (!own.has(named.host ?? '')) {
      return reply.status(421).type('text/plain').send('Unknown host');
    }
  });
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 256 });
  await app.register(fastifyStatic, {
    root: options.root,
    index: false,
    cacheControl: false,
    etag: true,
    lastModified: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header(
        'cache-control',
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const sendIndex = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      // A new nonce each time: never revalidated against an earlier copy.
      .header('cache-control', 'no-store')
      .send(withNonces(indexHtml, reply.cspNonce));
  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));
  app.get('/settings.json', (_request, reply) =>
    reply.type('application/json').header('cache-control', 'no-store').send(settingsJson),
  );
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return sendIndex(reply);
    }
    return reply.status(404).type('text/plain').send('Not found');
  });
  return listen(app, options.host, options.port, 'app', options.listening);
}

/** The Host values of this server: its address and port, and for a loopback address localhost. */
function ownHosts(host: string, port: number): Set<string> {
  const address = isIPv6(host) ? `[${host}]` : host;
  const names = [address, ...(LOOPBACK.has(host) ? ['localhost'] : [])];
  return new Set(names.map((name) => `${name.toLowerCase()}:${port}`));
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);

/**
 * The page with this response's nonces: on its inline script and style (the build inlines the
 * critical styles and their loader), for Angular's component styles (`ngCspNonce`) and for the
 * toolkit's (the `csp-nonce` meta element).
 */
function withNonces(html: string, nonces: { script: string; style: string }): string {
  return html
    .replace(/<script(?=[\s>])/g, `<script nonce="${nonces.script}"`)
    .replace(/<style(?=[\s>])/g, `<style nonce="${nonces.style}"`)
    .replace(/<app-root(?=[\s>])/, `<app-root ngCspNonce="${nonces.style}"`)
    .replace(/<head>/, `<head>\n    <meta name="csp-nonce" content="${nonces.style}">`);
}
