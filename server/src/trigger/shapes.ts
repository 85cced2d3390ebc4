/*
 * Describes the five JSON fields of a trigger request twice: as interfaces for the compiler and as
 * schema constants for checks at run time. Nothing in the code ties an interface to its schema, so
 * a property changed in one has to be changed by hand in the other. `TRIGGER_LIMITS` feeds the
 * lengths and list sizes of the schemas, and `TRIGGER_FIELDS` pairs each form field with its
 * schema. Whether an id exists or a picture is acceptable is left to `toNewCase`.
 */
import { boundedText, ONE_LINE, optionalId } from '../http/schemas.ts';
import {
  MAX_CASE_PIXELS,
  MAX_PICTURE_FRAMES,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
} from './picture-size.ts';
import type { IdValue } from '../http/ids.ts';

/** The five multipart fields of a triggered case, each the JSON text of the shape below. */

type Id = IdValue | null;
/**
 * A number arrives unquoted or as text; `toNewCase` turns both into text.
 */
type Phone = string | number | null;

/**
 * Bounds of a trigger, from what the records mean: the app's own field rules stay well inside
 * them, and they keep one case from swelling every list reply of its lender.
 */
export const TRIGGER_LIMITS = {
  addresses: 20,
  /** The main applicant and up to 19 co-applicants. */
  applicants: 20,
  requirements: 50,
  /** The camera holds at most eleven pictures. */
  documents: 11,
  addressLine: 500,
  applicationId: 100,
  personName: 150,
  companyName: 200,
  /** Mobile numbers and landlines, joined with their STD code. */
  phone: 20,
  remarks: 4000,
  requirement: 1000,
  documentName: 200,
  /** Keys the app always sends empty, the timestamp and the relation. */
  shortText: 50,
} as const;

const L = TRIGGER_LIMITS;
/**
 * Leaves out the third argument with which `lines` lets line breaks through.
 */
const str = (maxLength: number) => boundedText(maxLength, true);
/** A text area of the form: line breaks are the officer's own. */
const lines = (maxLength: number) => boundedText(maxLength, true, true);
/**
 * JSON Schema applies `maxLength` and `pattern` to text only, `minimum` and `maximum` to numbers
 * only. So a number may have 15 digits at most, while text may run to 20 characters.
 */
const phone = {
  type: ['string', 'integer', 'null'],
  maxLength: L.phone,
  pattern: ONE_LINE,
  minimum: 0,
  maximum: 999_999_999_999_999,
} as const;
/** A pincode typed by the officer: six digits at most, as a number or as text. */
const pincodeText = {
  type: ['integer', 'string', 'null'],
  pattern: '^[0-9]{0,6}$',
  minimum: 0,
  maximum: 999_999,
} as const;

export interface AddressEntry {
  addressline1: string | null;
  fk_city?: Id;
  fk_state?: Id;
  pincode?: Id;
  /**
   * An empty string passes `pincodeText`, whose pattern allows zero digits, and is stored as null.
   */
  other_pincode?: number | string | null;
}

/**
 * An empty list fails here, while applicants, requirements and documents may be empty.
 */
export const addressesShape = {
  type: 'array',
  minItems: 1,
  maxItems: L.addresses,
  items: {
    type: 'object',
    required: ['addressline1'],
    properties: {
      addressline1: lines(L.addressLine),
      fk_city: optionalId,
      fk_state: optionalId,
      pincode: optionalId,
      other_pincode: pincodeText,
    },
  },
} as const;

/**
 * Holds just the properties `toNewCase` reads; the shape below also admits others, such as
 * `bounce_reason`, which do not reach the new case.
 */
export interface PdDetails {
  /**
   * Compared with the officer's own lender and then dropped; the stored lender comes from the
   * officer.
   */
  fk_lender_id?: Id;
  pd_branch_id?: Id;
  lender_applicant_id: string | null;
  fk_product_id?: Id;
  /**
   * Accepted only together with the product it belongs to.
   */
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

/**
 * For `loan_amount` the pattern governs text and the range governs numbers. The longest text,
 * 9999999999999.99, stays just under the numeric bound of 1e13, and the optional outer group lets
 * an empty string through.
 */
export const pdDetailsShape = {
  type: 'object',
  required: ['lender_applicant_id', 'pd_status'],
  properties: {
    fk_lender_id: optionalId,
    pd_branch_id: optionalId,
    fk_entity_billing_id: str(L.shortText),
    lender_applicant_id: str(L.applicationId),
    pd_date_of_initiation: str(L.shortText),
    fk_product_id: optionalId,
    fk_subproduct_id: optionalId,
    fk_pd_type: optionalId,
    pd_status: { type: 'string', enum: ['TRIGGERED', 'DRAFT'] },
    pd_specific_clarification: str(L.shortText),
    fk_createdby: optionalId,
    createdon: str(L.shortText),
    fk_pd_allocation_type: str(L.shortText),
    fk_pd_allocated_to: str(L.shortText),
    fk_pd_template_id: str(L.shortText),
    fk_customer_segment: optionalId,
    pd_officier_final_judgement: str(L.shortText),
    pd_agency_id: str(L.shortText),
    loan_amount: {
      type: ['number', 'string', 'null'],
      pattern: '^([0-9]{1,13}(\\.[0-9]{1,2})?)?$',
      minimum: 0,
      maximum: 1e13,
    },
    addressline1: lines(L.addressLine),
    fk_city: optionalId,
    fk_state: optionalId,
    pincode: optionalId,
    other_pincode: pincodeText,
    bounce_reason: str(L.shortText),
    executive_id: str(L.shortText),
    pd_contact_person: str(L.personName),
    pd_contact_mobileno: phone,
    pd_contact_landline: str(L.phone),
    remarks: lines(L.remarks),
  },
} as const;

export interface ApplicantEntry {
  applicant_title_name?: Id;
  company_name?: string | null;
  applicant_name?: string | null;
  mobile_no?: Phone;
  landline?: string | null;
  /**
   * The enum lists both forms because 1 and "1" are different values in JSON Schema; the value is
   * passed on in the form it was sent.
   */
  applicant_type: 0 | 1 | '0' | '1';
  relation?: string | null;
}

export const applicantsShape = {
  type: 'array',
  maxItems: L.applicants,
  items: {
    type: 'object',
    required: ['applicant_type'],
    properties: {
      applicant_title_name: optionalId,
      company_name: str(L.companyName),
      applicant_name: str(L.personName),
      mobile_no: phone,
      landline: str(L.phone),
      applicant_type: { enum: [0, 1, '0', '1'] },
      relation: str(L.shortText),
    },
  },
} as const;

export interface RequirementEntry {
  add_requirement: string | null;
}

/**
 * The limit counts rows as sent, so blank ones use it up although `toNewCase` drops them later.
 */
export const requirementsShape = {
  type: 'array',
  maxItems: L.requirements,
  items: {
    type: 'object',
    required: ['add_requirement'],
    properties: { add_requirement: str(L.requirement) },
  },
} as const;

export interface DocumentEntry {
  image: string;
  Name?: string | null;
}

/**
 * The pixel and frame limits appear here only as description text, built from the constants so
 * that the two agree. Enforcement happens in `documentsOf`, after the schema check.
 */
export const documentsShape = {
  type: 'array',
  maxItems: L.documents,
  description:
    `the case's pictures, which together declare at most ${MAX_CASE_PIXELS / 1_000_000} ` +
    'million pixels (counted in every frame)',
  items: {
    type: 'object',
    required: ['image'],
    properties: {
      image: {
        type: 'string',
        description:
          'data:image/...;base64,... of a PNG, JPEG, GIF or WebP picture that declares at most ' +
          `${MAX_PICTURE_SIDE} pixels a side, ${MAX_PICTURE_PIXELS / 1_000_000} million in all ` +
          `and ${MAX_PICTURE_FRAMES} frame (a still; every frame of an animation counts)`,
      },
      Name: str(L.documentName),
    },
  },
} as const;

/**
 * The keys are the names of the form parts, spelling included, and `TriggerFields` in
 * to-new-case.ts repeats them.
 */
export const TRIGGER_FIELDS = {
  addresses: addressesShape,
  pd_details: pdDetailsShape,
  pd_applicant_details: applicantsShape,
  addtional_requirements: requirementsShape,
  pd_document_from_mobile: documentsShape,
} as const;
