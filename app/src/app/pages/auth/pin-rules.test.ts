import type { NumberOrText } from '../../models/envelope';
import { fingerprintNotice, needsNewPin, pinMatches } from './pin-rules';

describe('pinMatches', () => {
  it.each<[string, NumberOrText | null | undefined, boolean]>([
    ['1234', '1234', true],
    ['1235', '1234', false],
    // A text PIN keeps its leading zeros.
    ['0042', '0042', true],
    ['42', '0042', false],
    ['042', '42', false],
    // A numeric PIN is compared by value.
    ['0042', 42, true],
    ['42', 42, true],
    ['0043', 42, false],
    ['1234', 1234, true],
    ['0000', 0, true],
    // Short PINs and PINs with letters are compared like any other text.
    ['123', '123', true],
    ['ab12', 'ab12', true],
    ['ab12', 12, false],
    // Other spellings of a number are not a PIN.
    ['4.2e1', 42, false],
    ['0x2A', 42, false],
    [' 42', 42, false],
    ['42.', 42, false],
    // Without a stored PIN nothing matches.
    ['1234', null, false],
    ['1234', undefined, false],
  ])('typed %j against %j → %s', (typed, mpin, expected) => {
    expect(pinMatches(typed, mpin)).toBe(expected);
  });
});

describe('needsNewPin', () => {
  it.each<[NumberOrText | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', false],
    ['1234', false],
    [0, false],
    [42, false],
  ])('mpin %j → %s', (mpin, expected) => {
    expect(needsNewPin({ mpin })).toBe(expected);
  });

  it('treats a profile without the key like one whose PIN is null', () => {
    expect(needsNewPin({})).toBe(true);
  });
});

describe('fingerprintNotice', () => {
  it.each<[string, unknown, string]>([
    [
      'an Error',
      new DOMException('The operation was not allowed.', 'NotAllowedError'),
      'err: NotAllowedError: The operation was not allowed.',
    ],
    ['a plain Error', new Error('User cancelled'), 'err: Error: User cancelled'],
    ['a text', 'Cancelled', 'err: Cancelled'],
    ['a number', 10, 'err: 10'],
    ['a plain object', { code: '10', message: 'cancel' }, 'err: {"code":"10","message":"cancel"}'],
  ])('%s', (_, error, expected) => {
    expect(fingerprintNotice(error)).toBe(expected);
  });
});
