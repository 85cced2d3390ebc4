/*
 * Stores one new case as a parent row followed by its child rows. The case goes in first because
 * its id, given or assigned by the database, is what the child rows refer to. A failing insert
 * throws and leaves the earlier rows to the caller's transaction to take back. The result carries
 * the id together with the random text that `caseAccess` later returns for the same case.
 */
import { randomBytes } from 'node:crypto';
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

/**
 * Kept as a number or a text, whichever came in, with no conversion before it is stored.
 */
export type Flag = number | string;

/**
 * The ids point into the reference tables; null leaves the part unset, and the reader then gives
 * null for its name.
 */
export interface NewAddress {
  readonly addressline1: string | null;
  readonly cityId: number | null;
  readonly stateId: number | null;
  readonly pincodeId: number | null;
  readonly otherPincode: number | string | null;
}

export interface NewApplicant {
  readonly titleId: number | null;
  readonly companyName: string | null;
  readonly name: string | null;
  readonly mobileNo: string | null;
  readonly landline: string | null;
  /** 1 for the main applicant, 0 for a co-applicant, stored in the form it came in. */
  readonly type: Flag;
  readonly relation: string | null;
}

/**
 * Carries no public id: the writer makes one for each document as it stores it.
 */
export interface NewDocument {
  readonly title: string;
  readonly contentType: string;
  /** Null for a picture whose file is missing (its address answers 404). */
  readonly picture: Uint8Array | null;
}

export interface NewCase {
  /** Fixed id for seeded cases; new cases take the next free one. */
  readonly pdId?: number;
  readonly lenderId: number;
  readonly branchId: number | null;
  readonly lenderApplicantId: string | null;
  readonly productId: number | null;
  readonly subproductId: number | null;
  readonly pdTypeId: number | null;
  readonly segmentId: number | null;
  readonly status: string;
  readonly loanAmount: number | null;
  /**
   * Stored as given and returned unchanged in the list, so it must already be in the display form
   * that `displayDate` produces.
   */
  readonly initiatedOn: string;
  readonly scheduledOn: string | null;
  readonly allocatedTo: string | null;
  readonly contactPerson: string | null;
  readonly contactMobile: string | null;
  readonly contactLandline: string | null;
  readonly remarks: string | null;
  readonly isChild: Flag;
  readonly parentPdId: Flag | null;
  readonly createdBy: number | null;
  readonly createdOn: string | null;
  /**
   * The order matters: the index is stored as the position, and the city of the first address is
   * the one the case list shows.
   */
  readonly addresses: readonly NewAddress[];
  /**
   * The index is stored as the position, which sets the order in the list and in the full record.
   */
  readonly applicants: readonly NewApplicant[];
  readonly requirements: readonly string[];
  readonly documents: readonly NewDocument[];
}

/**
 * Uses the column names rather than the camel case of `NewCase`.
 */
export interface StoredCase {
  readonly pd_id: number;
  readonly random_string: string;
}

/** A random id of 128 bits, for addresses that must not be guessable. */
export function unguessableId(): string {
  // 16 bytes give 32 hexadecimal digits.
  return randomBytes(16).toString('hex');
}

/**
 * Writes a case with its addresses, applicants, requirements and documents. The caller wraps it
 * in a transaction (see `inTransaction`); the statements are prepared once per database.
 */
export function createCaseWriter(db: DatabaseSync): (pd: NewCase) => StoredCase {
  // `RETURNING` hands back the id, which the caller can't know beforehand when the database
  // assigns it.
  const insertCase = db.prepare(`
    INSERT INTO pd_cases (pd_id, random_string, fk_lender_id, pd_branch_id, lender_applicant_id,
      fk_product_id, fk_subproduct_id, fk_pd_type, fk_customer_segment, pd_status, loan_amount,
      pd_date_of_initiation, scheduled_on, pd_allocated_to, pd_contact_person, pd_contact_mobileno,
      pd_contact_landline, remarks, is_child, parent_pd_id, fk_createdby, createdon)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING pd_id`);
  const insertAddress = db.prepare(`
    INSERT INTO pd_addresses (fk_pd_id, position, addressline1, fk_city, fk_state, fk_pincode,
      other_pincode) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertApplicant = db.prepare(`
    INSERT INTO pd_applicants (fk_pd_id, position, applicant_title_name, company_name,
      applicant_name, mobile_no, landline, applicant_type, relation)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertRequirement = db.prepare(
    'INSERT INTO pd_requirements (fk_pd_id, add_requirement) VALUES (?, ?)',
  );
  const insertDocument = db.prepare(`
    INSERT INTO pd_documents (fk_pd_id, public_id, pd_document_title, content_type, picture)
    VALUES (?, ?, ?, ?, ?)`);

  return (pd) => {
    // 12 bytes give 24 hexadecimal digits. The text is made here for seeded cases too, so a fixed
    // `pdId` does not fix it.
    const randomString = randomBytes(12).toString('hex');
    // Bound by place: the 22 values must follow the column order of `insertCase`. Several
    // neighbours are nullable numbers or texts, so a swapped pair might be stored without an
    // error. A null first value lets the database choose the id.
    const values: SQLInputValue[] = [
      pd.pdId ?? null,
      randomString,
      pd.lenderId,
      pd.branchId,
      pd.lenderApplicantId,
      pd.productId,
      pd.subproductId,
      pd.pdTypeId,
      pd.segmentId,
      pd.status,
      pd.loanAmount,
      pd.initiatedOn,
      pd.scheduledOn,
      pd.allocatedTo,
      pd.contactPerson,
      pd.contactMobile,
      pd.contactLandline,
      pd.remarks,
      pd.isChild,
      pd.parentPdId,
      pd.createdBy,
      pd.createdOn,
    ];
    // `get` both runs the insert and reads its returned row.
    const row = insertCase.get(...values);
    const pdId = Number(row?.['pd_id']);
    // Positions count from 0, so the first address meets the `position = 0` condition of the case
    // list.
    pd.addresses.forEach((a, position) =>
      insertAddress.run(
        pdId,
        position,
        a.addressline1,
        a.cityId,
        a.stateId,
        a.pincodeId,
        a.otherPincode,
      ),
    );
    pd.applicants.forEach((a, position) =>
      insertApplicant.run(
        pdId,
        position,
        a.titleId,
        a.companyName,
        a.name,
        a.mobileNo,
        a.landline,
        a.type,
        a.relation,
      ),
    );
    // No position is written for requirements; the reader sorts them by their own row id.
    for (const requirement of pd.requirements) insertRequirement.run(pdId, requirement);
    for (const d of pd.documents) {
      // A fresh id per document means that knowing one picture's address reveals nothing about the
      // next.
      insertDocument.run(pdId, unguessableId(), d.title, d.contentType, d.picture);
    }
    return { pd_id: pdId, random_string: randomString };
  };
}
