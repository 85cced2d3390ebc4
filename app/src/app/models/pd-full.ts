import type { NumberOrText, ReplyEnvelope } from './envelope';

/** The case itself: the first entry of `pd_master_details`. Dates and amounts come ready for display. */
export interface PdMasterDetails {
  readonly lender_applicant_id?: string | null;
  readonly pd_status?: string | null;
  readonly pd_status_name?: string | null;
  readonly scheduled_on?: string | null;
  readonly product_name?: string | null;
  readonly subproduct_id?: NumberOrText | null;
  /** "Not Applicable", empty or null when the product has no sub-product. */
  readonly subproduct_name?: string | null;
  readonly customer_segment_name?: string | null;
  readonly loan_amount?: NumberOrText | null;
  readonly pd_type_name?: string | null;
  readonly pd_date_of_initiation?: string | null;
  readonly pd_allocated_to?: string | null;
  readonly pd_contact_person?: string | null;
  readonly pd_contact_mobileno?: string | null;
  readonly remarks?: string | null;
}

export interface PdAddress {
  readonly addressline1?: string | null;
  readonly city_name?: string | null;
  readonly state_name?: string | null;
  /** The text "Others" when the pincode was entered freely into `other_pincode`. */
  readonly pincode?: NumberOrText | null;
  readonly other_pincode?: NumberOrText | null;
}

export interface PdApplicant {
  readonly applicant_name?: string | null;
  readonly mobile_no?: string | null;
  /** 1 for the main applicant, 0 for a co-applicant. */
  readonly applicant_type?: NumberOrText | null;
}

export interface PdDocument {
  /** Address of the stored picture. */
  readonly doc_url: string;
  readonly pd_document_title?: string | null;
}

export interface PdRequirement {
  readonly add_requirement: string;
}

/** `records` of "getFullPDDetails"; the key `pd_documnets` is spelled so by the backend. */
export interface PdFullRecords {
  readonly pd_master_details: readonly PdMasterDetails[];
  readonly pd_address: readonly PdAddress[];
  readonly applicants_details: readonly PdApplicant[];
  readonly pd_documnets: readonly PdDocument[];
  readonly pd_additional_requirements: readonly PdRequirement[];
}

/** Texts for the sections that came back empty. */
export interface PdFullMessages {
  readonly applicant_msg: string;
  readonly pd_docs_msg: string;
}

export interface PdFullReply extends ReplyEnvelope<PdFullRecords> {
  readonly msg: PdFullMessages;
}

/** The body of "getFullPDDetails": exactly the two keys of the tapped summary record. */
export interface PdFullRequest {
  readonly pdid: NumberOrText;
  readonly random_string: string;
}
