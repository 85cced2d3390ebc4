/*
 * Builds the case to store from trigger fields whose shape has already been checked, without
 * writing anything itself. Claims of lender and creator are checked first, then the chosen ids,
 * and the pictures are decoded last. The first problem throws, so a caller gets either a whole
 * case or an error. Lender and creator are taken from the signed-in officer, never from the
 * request.
 */
import type { NewAddress, NewApplicant, NewCase, NewDocument } from '../db/case-writer.ts';
import { displayDate } from '../db/display.ts';
import type { ReferenceReader } from '../db/reference-reader.ts';
import type { Officer } from '../db/user-store.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import { toOptionalId, type IdValue } from '../http/ids.ts';
import { decodePicture } from './data-url.ts';
import { casePixelsProblem } from './picture-size.ts';
import type {
  AddressEntry,
  ApplicantEntry,
  DocumentEntry,
  PdDetails,
  RequirementEntry,
} from './shapes.ts';

export interface TriggerFields {
  readonly addresses: readonly AddressEntry[];
  readonly pd_details: PdDetails;
  readonly pd_applicant_details: readonly ApplicantEntry[];
  readonly addtional_requirements: readonly RequirementEntry[];
  readonly pd_document_from_mobile: readonly DocumentEntry[];
}

/**
 * Tests for null and undefined rather than falsiness, so 0 becomes "0" and an empty string stays
 * empty.
 */
const textOf = (value: string | number | null | undefined): string | null =>
  value === undefined || value === null ? null : String(value);

/**
 * Turns the validated fields of a trigger into the case to store, checking every chosen id
 * against the reference lists and the officer's own lender. Fails with 400 naming the field, or
 * 403 when the case claims another lender or creator.
 */
export function toNewCase(
  fields: TriggerFields,
  officer: Officer,
  reference: ReferenceReader,
  today: Date,
): NewCase {
  const pd = fields.pd_details;
  // These functions are handed to `ref` bare, as in `has.product`, so they have to work without a
  // `this`.
  const { has } = reference;

  const lenderId = toOptionalId(pd.fk_lender_id, 'pd_details.fk_lender_id');
  // Leaving the lender out is allowed. For an officer of entity 3, a claim of 4 gets 403, while no
  // claim at all gives a case under 3.
  if (lenderId !== null && lenderId !== officer.fk_entity_id) {
    throw forbidden('pd_details.fk_lender_id must be the lender of the signed-in officer');
  }
  const createdBy = toOptionalId(pd.fk_createdby, 'pd_details.fk_createdby');
  if (createdBy !== null && createdBy !== officer.userid) {
    throw forbidden('pd_details.fk_createdby must be the signed-in officer');
  }

  /** An optional id that must name an existing row. */
  const ref = (
    value: IdValue | null | undefined,
    field: string,
    exists: (id: number) => boolean,
  ) => {
    const refId = toOptionalId(value, field);
    // A null id skips the lookup, so `exists` is called for real ids only.
    if (refId !== null && !exists(refId)) throw badRequest(`${field}: no such entry (${refId})`);
    return refId;
  };

  // Resolved ahead of the returned object because the subproduct check needs it.
  const productId = ref(pd.fk_product_id, 'pd_details.fk_product_id', has.product);
  // A subproduct sent without a product is refused as no such entry; with neither sent, both stay
  // null.
  const subproductId = ref(pd.fk_subproduct_id, 'pd_details.fk_subproduct_id', (sub) =>
    productId === null ? false : has.subproductOf(sub, productId),
  );

  // Properties are evaluated in the order written, which decides the error reported when several
  // ids are wrong, and keeps picture decoding behind every id check. An empty loan amount is
  // caught before `Number`, which would turn it into 0.
  return {
    lenderId: officer.fk_entity_id,
    branchId: ref(pd.pd_branch_id, 'pd_details.pd_branch_id', (b) =>
      has.branchOf(b, officer.fk_entity_id),
    ),
    lenderApplicantId: pd.lender_applicant_id,
    productId,
    subproductId,
    pdTypeId: ref(pd.fk_pd_type, 'pd_details.fk_pd_type', has.pdType),
    segmentId: ref(pd.fk_customer_segment, 'pd_details.fk_customer_segment', has.segment),
    status: pd.pd_status,
    loanAmount:
      pd.loan_amount === undefined || pd.loan_amount === null || pd.loan_amount === ''
        ? null
        : Number(pd.loan_amount),
    initiatedOn: displayDate(today),
    scheduledOn: null,
    allocatedTo: null,
    contactPerson: pd.pd_contact_person ?? null,
    contactMobile: textOf(pd.pd_contact_mobileno),
    contactLandline: pd.pd_contact_landline ?? null,
    remarks: pd.remarks ?? null,
    isChild: '0',
    parentPdId: null,
    createdBy: officer.userid,
    createdOn: pd.createdon ?? null,
    addresses: fields.addresses.map((a, i): NewAddress => {
      // Counts from zero, so a bad state in the second address is reported as
      // `addresses.1.fk_state`.
      const at = `addresses.${i}`;
      // Comes before the city, which is checked against it.
      const stateId = ref(a.fk_state, `${at}.fk_state`, has.state);
      // With a state the city must belong to it; without one it only has to exist.
      return {
        addressline1: a.addressline1,
        stateId,
        cityId: ref(a.fk_city, `${at}.fk_city`, (c) =>
          stateId === null ? has.city(c) : has.cityOf(c, stateId),
        ),
        pincodeId: ref(a.pincode, `${at}.pincode`, has.pincode),
        otherPincode: a.other_pincode === '' ? null : (a.other_pincode ?? null),
      };
    }),
    applicants: fields.pd_applicant_details.map((a, i): NewApplicant => ({
      titleId: ref(
        a.applicant_title_name,
        `pd_applicant_details.${i}.applicant_title_name`,
        has.title,
      ),
      companyName: a.company_name ?? null,
      name: a.applicant_name ?? null,
      mobileNo: textOf(a.mobile_no),
      landline: a.landline ?? null,
      type: a.applicant_type,
      relation: a.relation ?? null,
    })),
    // Rows the officer left blank carry no requirement.
    requirements: fields.addtional_requirements
      .map((r) => r.add_requirement?.trim() ?? '')
      .filter((requirement) => requirement.length > 0),
    documents: documentsOf(fields.pd_document_from_mobile),
  };
}

/** The pictures of a case, each within its own budget and all of them within the case's. */
function documentsOf(entries: readonly DocumentEntry[]): NewDocument[] {
  // Added up by the callback below, across all pictures of the case.
  let pixels = 0;
  const documents = entries.map((d, i): NewDocument => {
    // Gives back a string describing the problem instead of throwing; the position of the entry is
    // added to it here.
    const picture = decodePicture(d.image);
    if (typeof picture === 'string')
      throw badRequest(`pd_document_from_mobile.${i}.image: ${picture}`);
    pixels += picture.pixels;
    // `||` rather than `??`, so a name of blanks, trimmed to an empty string, also gets the
    // default. The number is the place in the list: an unnamed third picture becomes "DocNames-3"
    // even if the first two have names.
    return {
      title: d.Name?.trim() || `DocNames-${i + 1}`,
      contentType: picture.contentType,
      picture: picture.bytes,
    };
  });
  // Runs after the loop, so a fault in a single picture is reported ahead of a total that is too
  // large.
  const problem = casePixelsProblem(pixels);
  if (problem) throw badRequest(`pd_document_from_mobile: ${problem}`);
  return documents;
}
