import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_JSON_DEPTH } from './body-limits.ts';
import { badRequest, HttpError } from './errors.ts';
import { nestedDeeperThan } from './json-depth.ts';
import { composeTexts } from './normal-form.ts';

/** Refused before any parsing: a body nested deeper than any request of this API. */
export function tooDeep(where: string): HttpError {
  return badRequest(`${where} nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`);
}

/**
 * JSON bodies as Fastify reads them (its size limit per route, its guard against prototype
 * keys), with the nesting depth checked first and every text put into NFC. A route that takes
 * multipart fields refuses JSON.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request: FastifyRequest, body: string | Buffer, done) => {
      if (request.routeOptions.config.multipartJson) {
        return done(new HttpError(415, 'the body must be multipart/form-data'), undefined);
      }
      const text = body.toString();
      if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(tooDeep('the body'), undefined);
      // The default parser answers through its callback and returns nothing.
      void parse(request, text, (error, value) =>
        error ? done(error, undefined) : done(null, composeTexts(value)),
      );
    },
  );
}
