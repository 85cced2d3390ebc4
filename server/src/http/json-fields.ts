import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

/**
 * Parses one multipart text field as JSON and checks it against its schema, naming the field
 * (and the place inside it) when either fails.
 */
export function parseJsonField<T>(request: FastifyRequest, name: string, schema: object): T {
  const body = request.body as Record<string, string>;
  let value: unknown;
  try {
    value = JSON.parse(body[name] ?? '');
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
