import type { NumberOrText } from '../../models/envelope';

/**
 * "?key=value" for an endpoint path. The value is URL-encoded so that an id holding "&", "/" or
 * "#" stays one value instead of changing the request.
 */
export function query(key: string, value: NumberOrText): string {
  return `?${key}=${encodeURIComponent(String(value))}`;
}
