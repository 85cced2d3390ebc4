import { badRequest } from './errors.ts';
import { MAX_ID } from './schemas.ts';

/** Ids arrive as numbers or as their text (the app sends the token's text user id as is). */
export type IdValue = number | string;

/** Reads a required id; the schema has already checked its form. */
export function toId(value: IdValue, field: string): number {
  const id = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) {
    throw badRequest(`${field} must be a whole number from 1 to ${MAX_ID}`);
  }
  return id;
}

/** Reads an optional reference: absent, null and "" all mean "none chosen". */
export function toOptionalId(value: IdValue | null | undefined, field: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  return toId(value, field);
}
