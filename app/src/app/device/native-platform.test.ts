/*
 * Puts four shapes of the `Capacitor` global in place and checks that `isNativePlatform` resolves
 * to true only where the bridge itself answers true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

type Bridge = { isNativePlatform?: () => boolean } | undefined;

function setBridge(bridge: Bridge): void {
  (globalThis as { Capacitor?: Bridge }).Capacitor = bridge;
}

describe('isNativePlatform', () => {
  // The global outlives a test, so the bridge is cleared for whatever runs next.
  afterEach(() => setBridge(undefined));

  it.each<[string, Bridge, boolean]>([
    ['a browser without the bridge', undefined, false],
    ['the native shell', { isNativePlatform: () => true }, true],
    ['the library loaded in a browser', { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
  ])('answers for %s', async (_, bridge, native) => {
    setBridge(bridge);
    expect(await isNativePlatform()).toBe(native);
  });
});
