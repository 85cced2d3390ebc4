import type { NumberOrText, ReplyEnvelope } from './envelope';

/** The master lists of "getListOfMaster". */
export type MasterName = 'PDTYPE' | 'TITLES' | 'STATE';

export interface SubProduct {
  readonly subproduct_id: NumberOrText;
  readonly subproduct_name: string;
  /** 0 for a regular sub-product. */
  readonly is_others: NumberOrText;
}

export interface Product {
  readonly product_id: NumberOrText;
  readonly product_name: string;
  /** Short code such as "BL" or "LAEP". */
  readonly product_abbr: string;
  readonly subproducts: readonly SubProduct[];
}

export interface CustomerSegment {
  readonly customer_segment_id: NumberOrText;
  /** Short name, shown in the form. */
  readonly abbr: string;
  /** Full name, searched for "Self". */
  readonly customer_segment: string;
}

export interface PdType {
  readonly pd_type_id: NumberOrText;
  readonly type_name: string;
}

export interface Title {
  readonly title_id: NumberOrText;
  readonly name: string;
  /** 1 for a title that is offered. */
  readonly isactive: NumberOrText;
}

export interface State {
  readonly state_id: NumberOrText;
  readonly name: string;
}

export interface City {
  readonly city_id: NumberOrText;
  readonly city_name: string;
}

export interface Pincode {
  readonly pincode_id: NumberOrText;
  readonly pincode: string;
}

export interface Branch {
  readonly entity_lender_branch_id: NumberOrText;
  readonly branch_name: string;
  /** 1 for a branch that is offered. */
  readonly isactive: NumberOrText;
}

export type ProductListReply = ReplyEnvelope<Product[]>;
export type CustomerSegmentReply = ReplyEnvelope<CustomerSegment[]>;
export type PdTypeReply = ReplyEnvelope<PdType[]>;
export type TitleReply = ReplyEnvelope<Title[]>;
export type StateReply = ReplyEnvelope<State[]>;

/** The state-wise list reports success with `status` 200 and carries no `dataStatus`. */
export interface StateWiseReply {
  readonly status: NumberOrText;
  readonly records: { readonly cities: readonly City[]; readonly pincode: readonly Pincode[] };
}

/** The branch list is read without a success test: `records.branch_details` is always there. */
export interface BranchListReply {
  readonly dataStatus?: NumberOrText;
  readonly records: { readonly branch_details: readonly Branch[] };
}
