/*
 * Checks `titleCase` against a table of texts, from accented initials and a doubled blank to the
 * empty text.
 */
import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['ravi kumar', 'Ravi Kumar'],
    ['MEERA  IYER', 'Meera  Iyer'],
    ['anil-kumar o’neil', 'Anil-Kumar O’Neil'],
    ['sri 2nd', 'Sri 2nd'],
    ['élodie ÅSA', 'Élodie Åsa'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
