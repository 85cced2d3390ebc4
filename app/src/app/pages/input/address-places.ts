import type { City, Pincode, StateWiseReply } from '../../models/reference-rows';
import type { FieldValue } from './form-model';
import { searchValue } from './search';

/**
 * The city and pincode lists of one address: those of its state, those its selects offer (after
 * their searches), and whether they have arrived (the selects show only then). One entry per
 * address, at the address's position, so the lists move with their addresses.
 */
export interface AddressPlaces {
  readonly cityList: readonly City[];
  readonly cityListVal: readonly City[] | undefined;
  readonly pincodeList: readonly Pincode[];
  readonly pincodeListVal: readonly Pincode[] | undefined;
  readonly display_city_pin: boolean;
}

export const NO_PLACES: AddressPlaces = {
  cityList: [],
  cityListVal: [],
  pincodeList: [],
  pincodeListVal: [],
  display_city_pin: false,
};

export function withAddedAddress(places: readonly AddressPlaces[]): readonly AddressPlaces[] {
  return [...places, NO_PLACES];
}

export function withoutAddress(
  places: readonly AddressPlaces[],
  position: number,
): readonly AddressPlaces[] {
  return places.filter((_, at) => at !== position);
}

/** Applies a state's cities and pincodes to one address; any reply but `status` 200 changes nothing. */
export function withCityReply(
  places: readonly AddressPlaces[],
  position: number,
  reply: StateWiseReply,
): readonly AddressPlaces[] {
  if (String(reply.status) !== '200' || !places[position]) return places;
  const { cities, pincode } = reply.records;
  return places.map((entry, at) =>
    at === position
      ? {
          cityList: cities,
          cityListVal: [...cities],
          pincodeList: pincode,
          pincodeListVal: [...pincode],
          display_city_pin: true,
        }
      : entry,
  );
}

/** Narrows one address's city or pincode options to a search text. */
export function withPlaceSearch(
  places: readonly AddressPlaces[],
  position: number,
  kind: 'city' | 'pin',
  text: FieldValue,
): readonly AddressPlaces[] {
  return places.map((entry, at) => {
    if (at !== position) return entry;
    return kind === 'city'
      ? { ...entry, cityListVal: searchValue(entry.cityList, text, 'city') }
      : { ...entry, pincodeListVal: searchValue(entry.pincodeList, text, 'pin') };
  });
}
