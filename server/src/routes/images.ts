import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { DOCUMENT_PATH, type CaseReader } from '../db/case-reader.ts';
import { errorReply } from '../http/schemas.ts';

/**
 * Each key needs a file of that name in `assets/logo`; without it the read below throws and
 * registration fails.
 */
const LOGOS = {
  'avatar.jpg': 'image/jpeg',
  'indian-rupee-symbol.jpg': 'image/jpeg',
  'no-image.png': 'image/png',
} as const;

type LogoName = keyof typeof LOGOS;

const picture = { 200: { type: 'string', contentMediaType: 'image/*' }, 404: errorReply };

/**
 * Pictures are fetched by <img> elements, which send no API headers: the logos are public and a
 * stored document is reached only through its unguessable address from the full case record.
 * Like every reply of the service, they go out with `Cache-Control: no-store`.
 */
export async function imageRoutes(app: FastifyInstance, { cases }: { readonly cases: CaseReader }) {
  const logos = new Map<string, Buffer>(
    Object.keys(LOGOS).map((name) => [
      name,
      readFileSync(new URL(`../../assets/logo/${name}`, import.meta.url)),
    ]),
  );

  app.get<{ Params: { name: string } }>(
    '/tivexapi/logo/:name',
    {
      schema: {
        summary: 'The common avatar, the rupee symbol and the no-image placeholder',
        params: {
          type: 'object',
          properties: { name: { type: 'string', enum: Object.keys(LOGOS) } },
        },
        response: picture,
      },
    },
    async (request, reply) => {
      const name = request.params.name as LogoName;
      return reply.type(LOGOS[name]).send(logos.get(name));
    },
  );

  app.get<{ Params: { id: string } }>(
    `${DOCUMENT_PATH}:id`,
    {
      schema: {
        summary: 'A stored document picture, at the address given as doc_url',
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
        },
        response: picture,
      },
    },
    async (request, reply) => {
      const stored = cases.picture(request.params.id);
      if (!stored?.picture) {
        return reply
          .status(404)
          .send({ statusCode: 404, error: 'Not Found', message: 'no such picture' });
      }
      return reply.type(stored.contentType).send(Buffer.from(stored.picture));
    },
  );
}
