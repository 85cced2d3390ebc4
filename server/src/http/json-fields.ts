import type { FastifyRequest } from 'fastify';
import { MAX_JSON_DEPTH } from './body-limits.ts';
import { badRequest } from './errors.ts';
import { tooDeep } from './json-body.ts';
import { nestedDeeperThan } from './json-depth.ts';
import { composeTexts } from './normal-form.ts';

/**
 * Parses one multipart text field as JSON, puts its texts into NFC and checks it against its
 * schema, naming the field (and the place inside it) when either fails.
 */
export function parseJsonField<T>(request: FastifyRequest, name: string, schema: object): T {
  const text = (request.body as Record<string, string>)[name] ?? '';
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) throw tooDeep(`field "${name}"`);
  let value: unknown;
  try {
    value = composeTexts(JSON.parse(text));
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'unreadable';
    throw badRequest(`field "${name}" is not valid JSON: ${reason}`);
  }
  const validate = request.compileValidationSchema(schema);
  if (!validate(value)) {
    const first = validate.errors?.[0];
    const where = first?.instancePath
      ? first.instancePath.replace(/^\//, '').replaceAll('/', '.')
      : '';
    throw badRequest(
      `field "${name}"${where ? ` at ${where}` : ''}: ${first?.message ?? 'invalid'}`,
    );
  }
  return value as T;
}
