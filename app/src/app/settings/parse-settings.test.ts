/*
 * Exercises `parseSettings` on plain values, with no file fetched. The cases that name a key start
 * from the complete `TEST_SETTINGS` and spoil one entry, so a refusal can only come from that
 * entry.
 */
import { TEST_SETTINGS } from '../../testing/test-settings';
import { parseSettings, SettingsError } from './parse-settings';

describe('parseSettings', () => {
  it('accepts a complete settings object', () => {
    expect(parseSettings({ ...TEST_SETTINGS })).toEqual(TEST_SETTINGS);
  });

  it('defaults optional texts to empty and the sign-in flow to SRP', () => {
    // Destructuring takes the three optional keys out altogether, so this covers keys that are
    // absent, not keys that are empty.
    const { identityEndpoint: _a, commonImage: _b, signInFlow: _c, ...required } = TEST_SETTINGS;
    expect(parseSettings(required)).toMatchObject({
      identityEndpoint: '',
      commonImage: '',
      signInFlow: 'USER_SRP_AUTH',
    });
  });

  // A text holding JSON is refused because parsing belongs to the caller. The number for
  // `commonImage` shows that an optional key may be absent but not of another type.
  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /JSON object/],
    ['null', null, /JSON object/],
    ['a text', '{"apiUrl": "x"}', /JSON object/],
    ['a missing key', { ...TEST_SETTINGS, apiKey: undefined }, /"apiKey"/],
    ['an empty required text', { ...TEST_SETTINGS, userPoolId: ' ' }, /"userPoolId"/],
    ['a number where a text belongs', { ...TEST_SETTINGS, commonImage: 5 }, /"commonImage"/],
    [
      'a base URL without the closing slash',
      { ...TEST_SETTINGS, apiUrl: 'https://x/api' },
      /"apiUrl"/,
    ],
    ['an unknown sign-in flow', { ...TEST_SETTINGS, signInFlow: 'MAGIC' }, /"signInFlow"/],
  ])('refuses %s, naming the problem', (_, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(message);
  });
});
