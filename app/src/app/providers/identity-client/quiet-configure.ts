/**
 * The identity library warns on every configuration that names a custom user-pool endpoint. Only
 * a local identity provider is configured so, on purpose, and a warning on every load would send
 * an officer's support desk after nothing. That one message is held back while the library is
 * configured (which it does synchronously); every other warning passes.
 */
export const CUSTOM_ENDPOINT_WARNING =
  /You are using a custom Amazon [\w ]+ endpoint, ensure the endpoint is correct\./;

export function configureWithoutEndpointWarning(
  configure: () => void,
  target: Pick<Console, 'warn'> = console,
): void {
  const warn = target.warn;
  target.warn = (...args: unknown[]) => {
    const expected = args.some(
      (arg) => typeof arg === 'string' && CUSTOM_ENDPOINT_WARNING.test(arg),
    );
    if (!expected) warn.apply(target, args);
  };
  try {
    configure();
  } finally {
    target.warn = warn;
  }
}
