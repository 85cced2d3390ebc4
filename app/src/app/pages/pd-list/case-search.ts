import type { PdSummary } from '../../models/pd-summary';

/** True when the search bar's text asks for no filtering: empty or only blanks. */
export function isBlankSearch(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/**
 * The cases of which the first applicant's name, the status, the city or the lender's
 * application id contains `text`, ignoring letter case. Blanks inside and around the text count:
 * only an all-blank text is treated as no search (see isBlankSearch).
 */
export function searchCases(cases: readonly PdSummary[], text: string): PdSummary[] {
  const needle = text.toLowerCase();
  // Runs on every keystroke over thousands of cases: no per-case allocations, first match wins.
  const contains = (field: string | number | null | undefined): boolean =>
    field != null && String(field).toLowerCase().includes(needle);
  return cases.filter(
    (record) =>
      contains(record.applicat_details?.[0]?.applicant_name) ||
      contains(record.pd_status) ||
      contains(record.city_name) ||
      contains(record.lender_applicant_id),
  );
}
