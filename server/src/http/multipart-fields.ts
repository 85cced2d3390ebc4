import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { Busboy, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { byteSize } from './body-limits.ts';
import { badRequest, HttpError, tooLarge } from './errors.ts';

/** No request of this API has more than five fields. */
export const MAX_PARTS = 20;

/** The longest field name this API uses is 23 characters. */
const MAX_FIELD_NAME = 100;

const bodyTooLarge = (limit: number): HttpError =>
  tooLarge(`the body is larger than ${byteSize(limit)}`);

/**
 * Multipart bodies of text fields, read into `request.body` (field name to text) for the routes
 * that declare `multipartJson`. Every byte received counts against the route's body limit, and
 * the reading stops at the first fault: a file part (every field of this API is text), a field
 * sent twice, more than MAX_PARTS parts, or too many bytes. The reply goes out at once and Node
 * closes the connection after it, so the rest of such a body is never read.
 */
export function acceptMultipartFields(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (request, payload: IncomingMessage, done) => {
    readFields(request, payload).then(
      (fields) => done(null, fields),
      (error: unknown) => done(error as HttpError, undefined),
    );
  });
}

function readFields(
  request: FastifyRequest,
  payload: IncomingMessage,
): Promise<Record<string, string>> {
  const limit = request.routeOptions.bodyLimit ?? 0;
  if (!request.routeOptions.config.multipartJson) {
    return Promise.reject(new HttpError(415, 'the body must be JSON'));
  }
  if (Number(request.headers['content-length']) > limit) {
    return Promise.reject(bodyTooLarge(limit));
  }
  let busboy: BusboyInstance;
  try {
    busboy = Busboy({
      headers: { ...request.headers, 'content-type': String(request.headers['content-type']) },
      isPartAFile: () => true,
      limits: {
        fieldNameSize: MAX_FIELD_NAME,
        fieldSize: limit,
        fileSize: limit,
        fields: MAX_PARTS,
        files: MAX_PARTS,
        parts: MAX_PARTS,
      },
    });
  } catch (error) {
    return Promise.reject(badRequest(`malformed multipart body: ${reason(error)}`));
  }

  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    let received = 0;
    let settled = false;
    const settle = (problem?: HttpError): void => {
      if (settled) return;
      settled = true;
      payload.off('data', count);
      payload.unpipe(busboy);
      if (problem) reject(problem);
      else resolve(Object.fromEntries(fields));
    };
    const count = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > limit) settle(bodyTooLarge(limit));
    };
    const tooManyParts = () =>
      settle(tooLarge(`the body has more than ${MAX_PARTS} parts (fields and files)`));

    // Every part comes as a stream (`isPartAFile`): a text field's bytes are joined and decoded
    // at once by Node, where busboy's own decoding loops over each byte in JavaScript.
    let reading = 0;
    let finished = false;
    busboy.on('file', (name: string | undefined, stream: Readable, filename?: string) => {
      // Busboy gives a part without a name (or without a disposition) an undefined name.
      if (!name) return settle(badRequest('a part of the body has no name'));
      if (filename !== undefined) {
        return settle(badRequest(`part "${name}" is a file; only text fields are accepted`));
      }
      if (name.length > MAX_FIELD_NAME) {
        return settle(badRequest(`a field name is longer than ${MAX_FIELD_NAME}`));
      }
      reading++;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => settle(tooLarge(`field "${name}" is too large`)));
      stream.on('error', (error: unknown) =>
        settle(badRequest(`malformed multipart body: ${reason(error)}`)),
      );
      stream.on('end', () => {
        reading--;
        if (fields.has(name)) return settle(badRequest(`field "${name}" is sent more than once`));
        fields.set(name, Buffer.concat(chunks).toString('utf8'));
        if (finished && reading === 0) settle();
      });
    });
    busboy.on('partsLimit', tooManyParts);
    busboy.on('filesLimit', tooManyParts);
    busboy.on('fieldsLimit', tooManyParts);
    busboy.on('error', (error: unknown) =>
      settle(badRequest(`malformed multipart body: ${reason(error)}`)),
    );
    busboy.on('finish', () => {
      finished = true;
      if (reading === 0) settle();
    });
    payload.on('error', (error) => settle(badRequest(`the body was cut off: ${reason(error)}`)));
    payload.on('data', count);
    payload.pipe(busboy);
  });
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
