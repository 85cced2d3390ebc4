/*
 * Checks convertNumberToWords against a table of typed amounts and compares the words exactly, so
 * the space after the last word counts.
 */
import { convertNumberToWords } from './amount-in-words';

describe('convertNumberToWords', () => {
  // The joining "and" needs both a tens and a unit digit: 125 pads to 000000125, whose last two
  // digits are non-zero, while 120 ends in 0 and 115 has its tens digit cleared when 1 and 5 merge
  // into Fifteen.
  it.each([
    ['', ''],
    ['0', ''],
    ['5', 'Five '],
    ['15', 'Fifteen '],
    ['100', 'One Hundred '],
    ['105', 'One Hundred Five '],
    ['115', 'One Hundred Fifteen '],
    ['120', 'One Hundred Twenty '],
    ['125', 'One Hundred and Twenty Five '],
    ['1010', 'One Thousand Ten '],
    ['100000', 'One Lakhs '],
    ['1,00,000', 'One Lakhs '],
    ['150000', 'One Lakhs Fifty Thousand '],
    ['1050000', 'Ten Lakhs Fifty Thousand '],
    ['1,20,00,000', 'One Crores Twenty Lakhs '],
    [
      '12,34,56,789',
      'Twelve Crores Thirty Four Lakhs Fifty Six Thousand Seven Hundred and Eighty Nine ',
    ],
    ['99.99', 'Ninety Nine '],
    ['007', 'Seven '],
    ['1,00,00,000', 'One Crores '],
    [
      '999999999',
      'Ninety Nine Crores Ninety Nine Lakhs Ninety Nine Thousand Nine Hundred and Ninety Nine ',
    ],
    ['1,00,00,00,000', ''],
    ['1000000000', ''],
    ['-5', ''],
    ['1e5', ''],
  ])('%j gives %j', (amount, words) => {
    expect(convertNumberToWords(amount)).toBe(words);
  });
});
