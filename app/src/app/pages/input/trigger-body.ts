import type { UserProfile } from '../../models/user-profile';
import type { PdDocumentEntry } from './documents';
import type { AddressValue, ApplicantValue, FieldValue, TriggerFormValue } from './form-model';
import { caseStatus } from './status-rule';

/** The five multipart fields of "triggerNewPD", in the order they are sent; each a compact JSON text. */
export interface TriggerBody {
  readonly addresses: string;
  readonly pd_details: string;
  readonly pd_applicant_details: string;
  readonly addtional_requirements: string;
  readonly pd_document_from_mobile: string;
}

export interface TriggerBodyInput {
  readonly form: TriggerFormValue;
  /** Already carrying their default names. */
  readonly documents: readonly PdDocumentEntry[];
  /** Absent while the officer's profile has not loaded: its two keys are then left out. */
  readonly profile: Pick<UserProfile, 'userid' | 'fk_entity_id'> | undefined;
  /** The app's start timestamp. */
  readonly createdon: string;
  readonly subProductShown: boolean;
}

const present = (value: FieldValue): boolean =>
  value !== '' && value !== null && value !== undefined;

/** "std-number" when both parts are filled; otherwise the caller's fallback. */
function joinLandline<T>(stdCode: FieldValue, number: FieldValue, fallback: T): string | T {
  return present(stdCode) && present(number) ? `${stdCode}-${number}` : fallback;
}

/** Upper case by the full Unicode mapping, whatever the phone's language ("straße" gives "STRASSE"). */
function upper(line: FieldValue): FieldValue {
  return typeof line === 'string' ? line.toUpperCase() : line;
}

// The JSON text keeps the keys in the order written below and leaves out keys whose value is
// absent (undefined), which is how a select left on "--" travels.

function addressEntry(address: AddressValue): object {
  return {
    addressline1: upper(address.add1),
    fk_city: address.city,
    fk_state: address.state,
    pincode: address.pincode,
    other_pincode: address.other_pincode,
  };
}

function applicantEntry(applicant: ApplicantValue, main: boolean): object {
  return {
    applicant_title_name: applicant.applicant_title_name,
    company_name: applicant.mainappcompany,
    applicant_name: applicant.mainappname,
    mobile_no: applicant.mainappphone,
    landline: joinLandline(
      applicant.applicant_stdcode,
      applicant.applicant_landline,
      main ? '' : null,
    ),
    applicant_type: main ? 1 : 0,
    relation: '',
  };
}

function caseObject(input: TriggerBodyInput): object {
  const { form, profile } = input;
  const first = form.address_field[0];
  return {
    fk_lender_id: profile?.fk_entity_id,
    pd_branch_id: form.pd_branch_id,
    fk_entity_billing_id: '',
    lender_applicant_id: form.lenAppID,
    pd_date_of_initiation: '',
    fk_product_id: form.proName,
    fk_subproduct_id: form.subProName,
    fk_pd_type: form.pdType,
    pd_status: caseStatus(form, input.subProductShown),
    pd_specific_clarification: '',
    fk_createdby: profile?.userid,
    createdon: input.createdon,
    fk_pd_allocation_type: '',
    fk_pd_allocated_to: '',
    fk_pd_template_id: '',
    fk_customer_segment: form.customeSeg,
    pd_officier_final_judgement: '',
    pd_agency_id: '',
    loan_amount: form.loanAmt,
    addressline1: upper(first?.add1),
    fk_city: first?.city,
    fk_state: first?.state,
    pincode: first?.pincode,
    other_pincode: first?.other_pincode,
    bounce_reason: '',
    executive_id: '',
    pd_contact_person: form.pdcontactperson,
    pd_contact_mobileno: form.pdcontectno,
    pd_contact_landline: joinLandline(form.lender_stdcode, form.lender_landline, ''),
    remarks: form.remarks,
  };
}

/** The request body of a new case, built from the form's value at the moment of the tap. */
export function buildTriggerBody(input: TriggerBodyInput): TriggerBody {
  const { form } = input;
  return {
    addresses: JSON.stringify(form.address_field.map(addressEntry)),
    pd_details: JSON.stringify(caseObject(input)),
    pd_applicant_details: JSON.stringify([
      applicantEntry(form, true),
      ...form.co_applicant.map((row) => applicantEntry(row, false)),
    ]),
    addtional_requirements: JSON.stringify(form.items),
    pd_document_from_mobile: JSON.stringify(
      input.documents.map(({ image, Name }) => ({ image, Name })),
    ),
  };
}

const FIELD_ORDER: readonly (keyof TriggerBody)[] = [
  'addresses',
  'pd_details',
  'pd_applicant_details',
  'addtional_requirements',
  'pd_document_from_mobile',
];

/** The body as multipart form data: five plain text fields, in order. */
export function toFormData(body: TriggerBody): FormData {
  const data = new FormData();
  for (const name of FIELD_ORDER) data.append(name, body[name]);
  return data;
}
