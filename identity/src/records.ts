/** A request value as its text; anything but a string is no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
