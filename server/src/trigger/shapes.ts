import { optionalId } from '../http/schemas.ts';
import type { IdValue } from '../http/ids.ts';

/** The five multipart fields of a triggered case, each the JSON text of the shape below. */

type Id = IdValue | null;
type Phone = string | number | null;

const str = { type: ['string', 'null'] } as const;
const phone = { type: ['string', 'number', 'null'] } as const;
const pincodeText = {
  type: ['integer', 'string', 'null'],
  pattern: '^[0-9]{0,6}$',
  minimum: 0,
} as const;

export interface AddressEntry {
  addressline1: string | null;
  fk_city?: Id;
  fk_state?: Id;
  pincode?: Id;
  other_pincode?: number | string | null;
}

export const addressesShape = {
  type: 'array',
  minItems: 1,
  items: {
    type: 'object',
    required: ['addressline1'],
    properties: {
      addressline1: str,
      fk_city: optionalId,
      fk_state: optionalId,
      pincode: optionalId,
      other_pincode: pincodeText,
    },
  },
} as const;

export interface PdDetails {
  fk_lender_id?: Id;
  pd_branch_id?: Id;
  lender_applicant_id: string | null;
  fk_product_id?: Id;
  fk_subproduct_id?: Id;
  fk_pd_type?: Id;
  pd_status: 'TRIGGERED' | 'DRAFT';
  fk_createdby?: Id;
  createdon?: string | null;
  fk_customer_segment?: Id;
  loan_amount?: number | string | null;
  pd_contact_person?: string | null;
  pd_contact_mobileno?: Phone;
  pd_contact_landline?: string | null;
  remarks?: string | null;
}

export const pdDetailsShape = {
  type: 'object',
  required: ['lender_applicant_id', 'pd_status'],
  properties: {
    fk_lender_id: optionalId,
    pd_branch_id: optionalId,
    fk_entity_billing_id: str,
    lender_applicant_id: str,
    pd_date_of_initiation: str,
    fk_product_id: optionalId,
    fk_subproduct_id: optionalId,
    fk_pd_type: optionalId,
    pd_status: { type: 'string', enum: ['TRIGGERED', 'DRAFT'] },
    pd_specific_clarification: str,
    fk_createdby: optionalId,
    createdon: str,
    fk_customer_segment: optionalId,
    loan_amount: {
      type: ['number', 'string', 'null'],
      pattern: '^([0-9]{1,13}(\\.[0-9]{1,2})?)?$',
      minimum: 0,
      maximum: 1e13,
    },
    addressline1: str,
    fk_city: optionalId,
    fk_state: optionalId,
    pincode: optionalId,
    other_pincode: pincodeText,
    pd_contact_person: str,
    pd_contact_mobileno: phone,
    pd_contact_landline: str,
    remarks: str,
  },
} as const;

export interface ApplicantEntry {
  applicant_title_name?: Id;
  company_name?: string | null;
  applicant_name?: string | null;
  mobile_no?: Phone;
  landline?: string | null;
  applicant_type: 0 | 1 | '0' | '1';
  relation?: string | null;
}

export const applicantsShape = {
  type: 'array',
  items: {
    type: 'object',
    required: ['applicant_type'],
    properties: {
      applicant_title_name: optionalId,
      company_name: str,
      applicant_name: str,
      mobile_no: phone,
      landline: str,
      applicant_type: { enum: [0, 1, '0', '1'] },
      relation: str,
    },
  },
} as const;

export interface RequirementEntry {
  add_requirement: string | null;
}

export const requirementsShape = {
  type: 'array',
  items: { type: 'object', required: ['add_requirement'], properties: { add_requirement: str } },
} as const;

export interface DocumentEntry {
  image: string;
  Name?: string | null;
}

export const documentsShape = {
  type: 'array',
  items: {
    type: 'object',
    required: ['image'],
    properties: { image: { type: 'string', description: 'data:image/...;base64,...' }, Name: str },
  },
} as const;

export const TRIGGER_FIELDS = {
  addresses: addressesShape,
  pd_details: pdDetailsShape,
  pd_applicant_details: applicantsShape,
  addtional_requirements: requirementsShape,
  pd_document_from_mobile: documentsShape,
} as const;
