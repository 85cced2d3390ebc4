/**
 * How errors become text for the officer or the log. Errors arrive from the identity library,
 * the device plugins and the browser as Errors, DOMExceptions or plain objects.
 */

/** The error's own message; an error without one is written as JSON. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && error.message) {
    return typeof error.message === 'string' ? error.message : JSON.stringify(error.message);
  }
  return JSON.stringify(error);
}

/**
 * The error's text form ("NotAllowedError: ..." for an Error); a plain object, which would read
 * "[object Object]", is written as JSON.
 */
export function errorText(error: unknown): string {
  const text = String(error);
  return text === '[object Object]' ? JSON.stringify(error) : text;
}
