import type { PdSummary } from '../app/models/pd-summary';

/** A case as the list receives it: in progress, in Mumbai, with a named main applicant. */
export function pdCase(pd_id: number, fields: Partial<PdSummary> = {}): PdSummary {
  return {
    pd_id,
    random_string: `r${pd_id}`,
    lender_applicant_id: `KHF/2025/${pd_id}`,
    lender_short_name: 'KHF',
    pd_date_of_initiation: '01-12-2025',
    city_name: 'Mumbai',
    pd_status: 'TRIGGERED',
    applicat_details: [{ applicant_name: 'Rahul Sharma', applicant_type: 1 }],
    parent_pd_id: null,
    is_child: '0',
    ...fields,
  };
}

export const ids = (cases: readonly PdSummary[]) => cases.map((record) => record.pd_id);
