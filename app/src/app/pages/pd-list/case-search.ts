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
  return cases.filter((record) => searchFields(record).some((field) => field.includes(needle)));
}

function searchFields(record: PdSummary): string[] {
  const fields = [
    record.applicat_details?.[0]?.applicant_name,
    record.pd_status,
    record.city_name,
    record.lender_applicant_id,
  ];
  const present: string[] = [];
  for (const field of fields) if (field != null) present.push(String(field).toLowerCase());
  return present;
}
