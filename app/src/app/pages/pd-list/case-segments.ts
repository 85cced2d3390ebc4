import type { PdSummary } from '../../models/pd-summary';

/** The one status that makes a case past; compared exactly, letter case included. */
export const PAST_STATUS = 'QC_COMPLETED';

export interface CaseSegments {
  readonly inprogress: PdSummary[];
  readonly past: PdSummary[];
}

/** Splits the cases into in progress and past, each in reply order. */
export function splitSegments(cases: readonly PdSummary[]): CaseSegments {
  const inprogress: PdSummary[] = [];
  const past: PdSummary[] = [];
  for (const record of cases) (record.pd_status === PAST_STATUS ? past : inprogress).push(record);
  return { inprogress, past };
}
