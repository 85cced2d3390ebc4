import type { FieldValue } from './form-model';

/** Ids and flags arrive as numbers or as their text; 1 and "1" are the same value. */
export function sameValue(a: FieldValue, b: FieldValue): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
