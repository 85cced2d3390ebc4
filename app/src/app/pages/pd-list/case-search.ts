import type { PdSummary } from '../../models/pd-summary';

/** True when the search bar's text asks for no filtering: empty or only blanks. */
export function isBlankSearch(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** Joins a case's searched fields: a character nobody types, so no text matches across two. */
const BETWEEN_FIELDS = '\u0000';

/**
 * The searched fields of each case of a list, lower-cased and joined once: a reply's records
 * never change. A missing field (no applicant, no name, no city) is left out and matches nothing.
 */
const searchedTexts = new WeakMap<readonly PdSummary[], readonly string[]>();

function textsOf(cases: readonly PdSummary[]): readonly string[] {
  let texts = searchedTexts.get(cases);
  if (!texts) {
    texts = cases.map((record) =>
      [
        record.applicat_details?.[0]?.applicant_name,
        record.pd_status,
        record.city_name,
        record.lender_applicant_id,
      ]
        .filter((field) => field != null)
        .map((field) => String(field).toLowerCase())
        .join(BETWEEN_FIELDS),
    );
    searchedTexts.set(cases, texts);
  }
  return texts;
}

/** The last search over each list: the positions it kept and the text it looked for. */
const lastSearches = new WeakMap<
  readonly PdSummary[],
  { readonly needle: string; readonly kept: readonly number[] }
>();

/**
 * The cases of which the first applicant's name, the status, the city or the lender's
 * application id contains `text`, ignoring letter case. Blanks inside and around the text count:
 * only an all-blank text is treated as no search (see isBlankSearch).
 */
export function searchCases(cases: readonly PdSummary[], text: string): PdSummary[] {
  const needle = text.toLowerCase();
  const texts = textsOf(cases);
  // Runs on every keystroke over thousands of cases. A text that goes on from the last one (the
  // officer typed another letter) can only keep cases that the last one kept: only those are
  // looked at again.
  const last = lastSearches.get(cases);
  const kept: number[] = [];
  if (last && needle.startsWith(last.needle)) {
    for (const position of last.kept) if (texts[position].includes(needle)) kept.push(position);
  } else {
    for (let position = 0; position < texts.length; position++) {
      if (texts[position].includes(needle)) kept.push(position);
    }
  }
  lastSearches.set(cases, { needle, kept });
  return kept.map((position) => cases[position]);
}
