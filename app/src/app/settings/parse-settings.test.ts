/*
 * Tests `parseSettings` against variations of `TEST_SETTINGS`, a complete object, so that each
 * case differs from a valid file in just the point it is about. Fetching the file is not covered
 * here.
 */
import { TEST_SETTINGS } from '../../testing/test-settings';
import { parseSettings, SettingsError } from './parse-settings';

describe('parseSettings', () => {
  it('accepts a complete settings object', () => {
    expect(parseSettings({ ...TEST_SETTINGS })).toEqual(TEST_SETTINGS);
  });

  it('defaults optional texts to empty, the sign-in flow to SRP and the time-outs to 30 and 60 s', () => {
    // Taking the optional keys out by name leaves `required` without them, as in a file that never
    // mentions them.
    const {
      identityEndpoint: _a,
      commonImage: _b,
      signInFlow: _c,
      replyTimeoutSeconds: _d,
      uploadTimeoutSeconds: _e,
      ...required
    } = TEST_SETTINGS;
    expect(parseSettings(required)).toMatchObject({
      identityEndpoint: '',
      commonImage: '',
      signInFlow: 'USER_SRP_AUTH',
      replyTimeoutSeconds: 30,
      uploadTimeoutSeconds: 60,
    });
  });

  it('keeps time-outs given in fractions of a second', () => {
    expect(
      parseSettings({ ...TEST_SETTINGS, replyTimeoutSeconds: 0.5, uploadTimeoutSeconds: 2 }),
    ).toMatchObject({ replyTimeoutSeconds: 0.5, uploadTimeoutSeconds: 2 });
  });

  // Each row gives the case's name, the raw value and a pattern for the message, which for a bad
  // key must contain that key in quotes. A blank such as ' ' counts as empty, `NaN` fails the
  // range check although its type is number, and 3601 is one second past the longest time-out
  // allowed.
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
    [
      'a time-out as a text',
      { ...TEST_SETTINGS, replyTimeoutSeconds: '30' },
      /"replyTimeoutSeconds"/,
    ],
    ['a time-out of 0', { ...TEST_SETTINGS, uploadTimeoutSeconds: 0 }, /"uploadTimeoutSeconds"/],
    ['a negative time-out', { ...TEST_SETTINGS, replyTimeoutSeconds: -1 }, /"replyTimeoutSeconds"/],
    [
      'a time-out that is no number',
      { ...TEST_SETTINGS, uploadTimeoutSeconds: NaN },
      /"uploadTimeoutSeconds"/,
    ],
    [
      'a time-out over an hour',
      { ...TEST_SETTINGS, replyTimeoutSeconds: 3601 },
      /"replyTimeoutSeconds"/,
    ],
  ])('refuses %s, naming the problem', (_, raw, message) => {
    // Parsed twice because one `toThrow` checks the error's class and the other its message.
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(message);
  });
});
