import type { PdSummary } from '../../models/pd-summary';

/** True when the search bar's text asks for no filtering: empty or only blanks. */
export function isBlankSearch(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The searched fields of each case, lower-cased once: a reply's records never change. */
const searchedFields = new WeakMap<PdSummary, readonly string[]>();

function fieldsOf(record: PdSummary): readonly string[] {
  let fields = searchedFields.get(record);
  if (!fields) {
    // A missing field (no applicant, no name, no city) matches nothing.
    fields = [
      record.applicat_details?.[0]?.applicant_name,
      record.pd_status,
      record.city_name,
      record.lender_applicant_id,
    ]
      .filter((field) => field != null)
      .map((field) => String(field).toLowerCase());
    searchedFields.set(record, fields);
  }
  return fields;
}

/**
 * The cases of which the first applicant's name, the status, the city or the lender's
 * application id contains `text`, ignoring letter case. Blanks inside and around the text count:
 * only an all-blank text is treated as no search (see isBlankSearch).
 */
export function searchCases(cases: readonly PdSummary[], text: string): PdSummary[] {
  const needle = text.toLowerCase();
  // Runs on every keystroke over thousands of cases: each case's fields are lower-cased once,
  // on the first search that meets it.
  return cases.filter((record) => {
    for (const field of fieldsOf(record)) if (field.includes(needle)) return true;
    return false;
  });
}
