import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Compares the `Authorization` header with the configured key in constant time. Both sides are
 * hashed first so that the comparison takes the same time whatever the lengths.
 */
export function createApiKeyCheck(apiKey: string): (header: string | undefined) => boolean {
  const expected = createHash('sha256').update(apiKey).digest();
  return (header) => {
    if (header === undefined) return false;
    const given = createHash('sha256').update(header).digest();
    return timingSafeEqual(given, expected);
  };
}
