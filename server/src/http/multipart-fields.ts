import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, tooLarge } from './errors.ts';

/** No request of this API has more than five fields. */
export const MAX_PARTS = 20;

const COUNT_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_FILES_LIMIT']);

/**
 * Reads a multipart body of text fields into `request.body` (field name to text) before schema
 * validation. Every field of this API holds text, so a file part is refused; a body or a field
 * above `limit` bytes, or a body of more than MAX_PARTS parts, gets 413.
 */
export function readMultipartFields(limit: number) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'the body must be multipart/form-data');
    }
    if (Number(request.headers['content-length']) > limit) throw tooLarge(bodyTooLarge(limit));
    const fields: Record<string, string> = {};
    let total = 0;
    let problem: HttpError | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          await part.toBuffer();
          problem ??= badRequest(
            `part "${part.fieldname}" is a file; only text fields are accepted`,
          );
          continue;
        }
        if (part.valueTruncated) throw tooLarge(`field "${part.fieldname}" is too large`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        total += Buffer.byteLength(value);
        if (total > limit) throw tooLarge(bodyTooLarge(limit));
        if (part.fieldname in fields) {
          problem ??= badRequest(`field "${part.fieldname}" is sent more than once`);
        }
        fields[part.fieldname] = value;
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const { statusCode: status, code } = error as { statusCode?: number; code?: string };
      if (code && COUNT_LIMITS.has(code)) {
        throw tooLarge(`the body has more than ${MAX_PARTS} parts (fields and files)`);
      }
      if (status === 413) throw tooLarge(bodyTooLarge(limit));
      const reason = error instanceof Error ? error.message : String(error);
      throw badRequest(`malformed multipart body: ${reason}`);
    }
    if (problem) throw problem;
    request.body = fields;
  };
}

function bodyTooLarge(limit: number): string {
  return `the body is larger than ${Math.round(limit / 1024 / 1024)} MB`;
}
