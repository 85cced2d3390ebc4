import type { NumberOrText } from '../../models/envelope';
import type { PdSummary, PdSummaryApplicant } from '../../models/pd-summary';
import { titleCase } from './title-case';

export const NAME_NOT_GIVEN = 'Name Not Given';
export const ADD_ON_PREFIX = 'Add On for ';

/** What starts a card's first line: the applicant's name (shown in title case) or a fixed text. */
export type FirstLine =
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'none' };

const NONE: FirstLine = { kind: 'none' };

/** Numbers and their text forms count alike ("1" and 1). */
export function sameValue(value: NumberOrText | null | undefined, expected: number): boolean {
  return value != null && String(value).trim() !== '' && Number(value) === expected;
}

function firstApplicant(record: PdSummary): PdSummaryApplicant | undefined {
  return record.applicat_details?.[0];
}

function hasName(applicant: PdSummaryApplicant | undefined): applicant is PdSummaryApplicant & {
  applicant_name: string;
} {
  return !!applicant?.applicant_name;
}

/** In progress: the main applicant's name, "Name Not Given" without one, nothing for another type. */
export function inProgressFirstLine(record: PdSummary): FirstLine {
  const applicant = firstApplicant(record);
  if (!hasName(applicant)) return { kind: 'text', text: NAME_NOT_GIVEN };
  return sameValue(applicant.applicant_type, 1)
    ? { kind: 'name', name: applicant.applicant_name }
    : NONE;
}

/** The in-progress tile's number is bold only when the first applicant has a name. */
export function inProgressTileBold(record: PdSummary): boolean {
  return hasName(firstApplicant(record));
}

/** Past: the main applicant's name for a case of its own, "Add On for <parent>" for an add-on. */
export function pastFirstLine(record: PdSummary): FirstLine {
  if (sameValue(record.is_child, 1)) {
    return { kind: 'text', text: `${ADD_ON_PREFIX}${record.parent_pd_id ?? ''}` };
  }
  if (!sameValue(record.is_child, 0)) return NONE;
  const applicant = firstApplicant(record);
  return hasName(applicant) && sameValue(applicant.applicant_type, 1)
    ? { kind: 'name', name: applicant.applicant_name }
    : NONE;
}

/** The first line as shown: a name in title case, a fixed text as it stands, or nothing. */
export function firstLineText(line: FirstLine): string {
  if (line.kind === 'name') return titleCase(line.name);
  return line.kind === 'text' ? line.text : '';
}
