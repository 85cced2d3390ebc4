/*
 * Runs the helper on a small target object instead of the real console, and checks what is held
 * back while configuring and that the original warn returns afterwards, also after a throw.
 */
import { configureWithoutEndpointWarning } from './quiet-configure';

describe('configureWithoutEndpointWarning', () => {
  const endpointWarning =
    '[WARN] 12:00.000 Auth - You are using a custom Amazon Amazon Cognito User Pool endpoint, ensure the endpoint is correct.';

  it('holds back only the custom-endpoint warning, and only while configuring', () => {
    const shown: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => void shown.push(args) };
    const original = target.warn;
    configureWithoutEndpointWarning(() => {
      target.warn(endpointWarning);
      target.warn('[WARN] 12:00.001 Auth - something else', { detail: 1 });
    }, target);
    expect(shown).toEqual([['[WARN] 12:00.001 Auth - something else', { detail: 1 }]]);
    // toBe compares identity, so a wrapper left in place would fail here.
    expect(target.warn).toBe(original);
    // The text held back a moment ago now gets through, so the list grows from one entry to two.
    target.warn(endpointWarning);
    expect(shown).toHaveLength(2);
  });

  it('puts the console back when configuring fails', () => {
    const target = { warn: () => undefined };
    const original = target.warn;
    expect(() =>
      configureWithoutEndpointWarning(() => {
        throw new Error('bad settings');
      }, target),
    ).toThrow('bad settings');
    expect(target.warn).toBe(original);
  });
});
