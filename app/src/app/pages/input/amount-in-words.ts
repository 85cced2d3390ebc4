const WORDS: Readonly<Record<number, string>> = {
  1: 'One',
  2: 'Two',
  3: 'Three',
  4: 'Four',
  5: 'Five',
  6: 'Six',
  7: 'Seven',
  8: 'Eight',
  9: 'Nine',
  10: 'Ten',
  11: 'Eleven',
  12: 'Twelve',
  13: 'Thirteen',
  14: 'Fourteen',
  15: 'Fifteen',
  16: 'Sixteen',
  17: 'Seventeen',
  18: 'Eighteen',
  19: 'Nineteen',
  20: 'Twenty',
  30: 'Thirty',
  40: 'Forty',
  50: 'Fifty',
  60: 'Sixty',
  70: 'Seventy',
  80: 'Eighty',
  90: 'Ninety',
};

/** Digit positions 0 to 8 from the left: crores (0, 1), lakhs (2, 3), thousands (4, 5), hundreds (6), tens and units (7, 8). */
const POSITIONS = 9;
const TENS_POSITIONS: readonly number[] = [0, 2, 4, 7];

/**
 * The amount in words in the Indian numbering system, as the form shows it under the loan
 * amount: "1,20,00,000" gives "One Crores Twenty Lakhs ". The fraction is cut off and commas are
 * ignored; a non-empty result ends with one space; ten or more digits give "". Crores and lakhs
 * are always plural ("One Lakhs "). A text with anything but digits, commas and one fraction gives "".
 */
export function convertNumberToWords(amount: string): string {
  const digitText = (amount.split('.')[0] ?? '').replaceAll(',', '');
  if (digitText.length > POSITIONS) return '';
  // A number field also lets a minus sign or an exponent through: such a text has no words.
  if (!/^[0-9]*$/.test(digitText)) return '';
  const digits = digitText
    .padStart(POSITIONS, '0')
    .split('')
    .map((character) => Number(character));
  for (const tens of TENS_POSITIONS) {
    if (digits[tens] === 1) {
      digits[tens + 1] = 10 + (digits[tens + 1] ?? 0);
      digits[tens] = 0;
    }
  }
  const value = (position: number): number =>
    (digits[position] ?? 0) * (TENS_POSITIONS.includes(position) ? 10 : 1);
  let words = '';
  for (let position = 0; position < POSITIONS; position++) {
    const current = value(position);
    if (current !== 0) words += (WORDS[current] ?? '') + ' ';
    words += scaleWord(position, current, digits);
  }
  return words.replaceAll('  ', ' ');
}

/** The scale word that follows a position, if any. */
function scaleWord(position: number, current: number, digits: readonly number[]): string {
  const groupEnd = (tens: number): boolean =>
    (position === tens + 1 && current !== 0) ||
    (position === tens && current !== 0 && digits[tens + 1] === 0);
  if (groupEnd(0)) return 'Crores ';
  if (groupEnd(2)) return 'Lakhs ';
  if (groupEnd(4)) return 'Thousand ';
  if (position === 6 && current !== 0) {
    return digits[7] !== 0 && digits[8] !== 0 ? 'Hundred and ' : 'Hundred ';
  }
  return '';
}
