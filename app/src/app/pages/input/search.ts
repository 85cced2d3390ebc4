import type { City, Pincode, State } from '../../models/reference-rows';
import type { FieldValue } from './form-model';

export type SearchKind = 'state' | 'city' | 'pin';

interface Searched {
  state: State;
  city: City;
  pin: Pincode;
}

const SEARCHED_FIELD = {
  state: (row: State) => row.name,
  city: (row: City) => row.city_name,
  pin: (row: Pincode) => row.pincode,
} satisfies { [K in SearchKind]: (row: Searched[K]) => string };

/**
 * The rows a searchable select offers: those whose name contains the search text in any letter
 * case; every row for an empty text; nothing for a list that never arrived.
 */
export function searchValue<K extends SearchKind>(
  list: readonly Searched[K][] | undefined,
  text: FieldValue,
  kind: K,
): Searched[K][] | undefined {
  if (!list) return undefined;
  if (text === '' || text === null || text === undefined) return [...list];
  const wanted = String(text).toLowerCase();
  const nameOf = SEARCHED_FIELD[kind] as (row: Searched[K]) => string;
  return list.filter((row) =>
    String(nameOf(row) ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
