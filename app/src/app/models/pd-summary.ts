import type { NumberOrText, ReplyEnvelope } from './envelope';

/** One applicant as the case list carries it; only the first entry is read. */
export interface PdSummaryApplicant {
  readonly applicant_name?: string | null;
  /** 1 for the main applicant. */
  readonly applicant_type?: NumberOrText | null;
}

/** A row of "listLessPDDetails/get": one PD case as the list shows it. */
export interface PdSummary {
  readonly pd_id: NumberOrText;
  /** Goes with `pd_id` in the request for the full record. */
  readonly random_string: string;
  readonly lender_applicant_id: string | null;
  readonly lender_short_name: string;
  /** Ready for display. */
  readonly pd_date_of_initiation: string;
  readonly city_name?: string | null;
  /** "QC_COMPLETED" for a past case; any other text means in progress. */
  readonly pd_status: string;
  readonly applicat_details?: readonly PdSummaryApplicant[] | null;
  readonly parent_pd_id?: NumberOrText | null;
  /** "1" for an add-on case, "0" otherwise. */
  readonly is_child?: NumberOrText | null;
}

export type PdListReply = ReplyEnvelope<PdSummary[]>;
