/**
 * Puts every text of a parsed JSON value into Unicode's composed normal form (NFC), in place, so
 * that a name typed as "e" with a combining accent is stored, compared and counted as the "é"
 * another keyboard sends. Done before the schema checks, so that a length bounds what is stored.
 * Only existing own keys are written, so a `__proto__` key stays a plain key.
 */
export function composeTexts(value: unknown): unknown {
  if (typeof value === 'string') return value.normalize('NFC');
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = composeTexts(value[i]);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (typeof item === 'string') {
        const composed = item.normalize('NFC');
        if (composed !== item) record[key] = composed;
      } else composeTexts(item);
    }
  }
  return value;
}
