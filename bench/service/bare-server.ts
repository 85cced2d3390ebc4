/**
 * The floor of the list benchmark: a bare Fastify route (no checks, no schema, no database)
 * answering with the JSON text it reads from the file named by BARE_JSON.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';

const body: unknown = JSON.parse(readFileSync(process.env['BARE_JSON'] ?? '', 'utf8'));
const app = Fastify({ bodyLimit: 1024 });
app.get('/list', async () => body);
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(
  `bare route listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
