/*
 * Checks that each address keeps its own city and pincode lists while addresses are added, removed
 * and searched. Every function returns the list to use next, so each test carries the result
 * forward from call to call.
 */
import type { StateWiseReply } from '../../models/reference-rows';
import {
  type AddressPlaces,
  NO_PLACES,
  withAddedAddress,
  withCityReply,
  withoutAddress,
  withPlaceSearch,
} from './address-places';

/**
 * Gives two cities, "Pune" and "New Pune" for "Pune", so a search for "new" keeps just one.
 */
const reply = (status: number | string, city: string): StateWiseReply => ({
  status,
  records: {
    cities: [
      { city_id: 1, city_name: city },
      { city_id: 2, city_name: `New ${city}` },
    ],
    pincode: [{ pincode_id: 1, pincode: 'Others' }],
  },
});

const cityNames = (places: readonly AddressPlaces[]) =>
  places.map((entry) => entry.cityListVal?.map((row) => row.city_name));

describe('per-address city and pincode lists', () => {
  it('follow their addresses when the first of three is removed', () => {
    let places = withAddedAddress(withAddedAddress([NO_PLACES]));
    places = withCityReply(places, 0, reply(200, 'Pune'));
    // The status may also come as text; both forms are compared as "200".
    places = withCityReply(places, 1, reply('200', 'Delhi'));
    places = withCityReply(places, 2, reply(200, 'Kochi'));
    places = withoutAddress(places, 0);
    expect(cityNames(places)).toEqual([
      ['Delhi', 'New Delhi'],
      ['Kochi', 'New Kochi'],
    ]);
    expect(places.map((entry) => entry.display_city_pin)).toEqual([true, true]);
  });

  it.each([500, '500', undefined])('a reply with status %j changes nothing', (status) => {
    const places = [NO_PLACES];
    // Checks for the same array, not an equal copy.
    expect(withCityReply(places, 0, { ...reply(200, 'Pune'), status: status as number })).toBe(
      places,
    );
  });

  it('a city search narrows only its own address', () => {
    let places = withCityReply(withAddedAddress([NO_PLACES]), 0, reply(200, 'Delhi'));
    places = withCityReply(places, 1, reply(200, 'Delhi'));
    // Capitals still find "New Delhi", so case is ignored.
    places = withPlaceSearch(places, 1, 'city', 'NEW');
    expect(cityNames(places)).toEqual([['Delhi', 'New Delhi'], ['New Delhi']]);
    // Each search starts from the full cityList, so an empty text brings back both cities.
    places = withPlaceSearch(places, 1, 'city', '');
    expect(cityNames(places)).toEqual([
      ['Delhi', 'New Delhi'],
      ['Delhi', 'New Delhi'],
    ]);
  });
});
