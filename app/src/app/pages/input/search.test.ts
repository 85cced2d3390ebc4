/*
 * Pins down how searchValue filters the rows of a select by state, city or pincode text. The small
 * lists below are shared by the tests, and expectations point back at their entries, so a result
 * must hold the right rows in list order.
 */
import { searchValue } from './search';

const STATES = [
  { state_id: 1, name: 'Delhi' },
  { state_id: 2, name: 'New Delhi' },
  { state_id: 3, name: 'Kerala' },
];
const CITIES = [
  { city_id: 1, city_name: 'Bengaluru' },
  { city_id: 2, city_name: 'Mysuru' },
];
const PINS = [
  { pincode_id: 1, pincode: 'Others' },
  { pincode_id: 2, pincode: '560001' },
  { pincode_id: 3, pincode: '570001' },
];

describe('searchValue', () => {
  it.each([
    ['DEL', [STATES[0], STATES[1]]],
    ['elh', [STATES[0], STATES[1]]],
    ['kerala', [STATES[2]]],
    ['Goa', []],
  ])('state text %j', (text, offered) => {
    expect(searchValue(STATES, text, 'state')).toEqual(offered);
  });

  it.each(['', null, undefined])('an empty text (%j) offers a copy of the whole list', (text) => {
    const offered = searchValue(STATES, text, 'state');
    expect(offered).toEqual(STATES);
    // toEqual alone would also pass for the very same array; a fresh one lets a caller reorder the
    // result without touching the source list.
    expect(offered).not.toBe(STATES);
  });

  it('searches city names and pincodes by their own fields', () => {
    expect(searchValue(CITIES, 'SUR', 'city')).toEqual([CITIES[1]]);
    expect(searchValue(PINS, '5600', 'pin')).toEqual([PINS[1]]);
    expect(searchValue(PINS, 'oth', 'pin')).toEqual([PINS[0]]);
  });

  it('a list that never arrived offers nothing', () => {
    expect(searchValue(undefined, 'x', 'city')).toBeUndefined();
  });
});
