import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';
import { indianAmount, statusName } from './display.ts';

type Row = Record<string, SQLOutputValue>;

/**
 * Stands between `publicUrl`, from which `loadConfig` strips the trailing slash, and a document's
 * public id.
 */
export const DOCUMENT_PATH = '/tivexapi/documents/';

/** How the list reply's JSON begins and ends around its records. */
const LIST_HEAD = Buffer.from('{"dataStatus":1,"records":[');
/**
 * Only the length is used: a kept reply already ends with these bytes.
 */
const LIST_TAIL = Buffer.from(']}');

/**
 * `picture` is null when the document is recorded without a file, which differs from an unknown
 * id.
 */
export interface StoredPicture {
  readonly contentType: string;
  readonly picture: Uint8Array | null;
}

/**
 * Queries behind the case list, the full record and the stored pictures; `publicUrl` gives the
 * origin of the picture addresses (known once the service listens).
 */
export function createCaseReader(db: DatabaseSync, publicUrl: () => string) {
  const SUMMARY = `
    SELECT c.pd_id, c.random_string, c.lender_applicant_id, l.lender_short_name,
      c.pd_date_of_initiation, ci.city_name, c.pd_status, c.parent_pd_id, c.is_child
    FROM pd_cases c JOIN lenders l ON l.lender_id = c.fk_lender_id
    LEFT JOIN pd_addresses a ON a.fk_pd_id = c.pd_id AND a.position = 0
    LEFT JOIN cities ci ON ci.city_id = a.fk_city`;
  const summaries = db.prepare(`${SUMMARY} WHERE c.fk_lender_id = ? ORDER BY c.pd_id DESC`);
  const summaryOfCase = db.prepare(`${SUMMARY} WHERE c.pd_id = ?`);
  const summaryApplicants = db.prepare(`
    SELECT p.fk_pd_id, p.applicant_name, p.applicant_type FROM pd_applicants p
    JOIN pd_cases c ON c.pd_id = p.fk_pd_id WHERE c.fk_lender_id = ? ORDER BY p.fk_pd_id, p.position`);
  const applicantsOfCase = db.prepare(`
    SELECT applicant_name, applicant_type FROM pd_applicants WHERE fk_pd_id = ? ORDER BY position`);
  const access = db.prepare('SELECT fk_lender_id, random_string FROM pd_cases WHERE pd_id = ?');
  const master = db.prepare(`
    SELECT c.pd_id, c.lender_applicant_id, c.pd_status, c.scheduled_on, pr.product_name,
      c.fk_subproduct_id AS subproduct_id, sp.subproduct_name, cs.customer_segment AS customer_segment_name,
      c.loan_amount, t.type_name AS pd_type_name, c.pd_date_of_initiation, c.pd_allocated_to,
      c.pd_contact_person, c.pd_contact_mobileno, c.pd_contact_landline, c.remarks,
      l.lender_short_name, b.branch_name, c.is_child, c.parent_pd_id
    FROM pd_cases c JOIN lenders l ON l.lender_id = c.fk_lender_id
    LEFT JOIN products pr ON pr.product_id = c.fk_product_id
    LEFT JOIN subproducts sp ON sp.subproduct_id = c.fk_subproduct_id
    LEFT JOIN customer_segments cs ON cs.customer_segment_id = c.fk_customer_segment
    LEFT JOIN pd_types t ON t.pd_type_id = c.fk_pd_type
    LEFT JOIN branches b ON b.entity_lender_branch_id = c.pd_branch_id
    WHERE c.pd_id = ?`);
  const addresses = db.prepare(`
    SELECT a.addressline1, ci.city_name, s.name AS state_name, p.pincode, a.other_pincode
    FROM pd_addresses a LEFT JOIN cities ci ON ci.city_id = a.fk_city
    LEFT JOIN states s ON s.state_id = a.fk_state LEFT JOIN pincodes p ON p.pincode_id = a.fk_pincode
    WHERE a.fk_pd_id = ? ORDER BY a.position`);
  const applicants = db.prepare(`
    SELECT applicant_name, mobile_no, applicant_type, company_name, landline FROM pd_applicants
    WHERE fk_pd_id = ? ORDER BY position`);
  const documents = db.prepare(`
    SELECT public_id, pd_document_title FROM pd_documents WHERE fk_pd_id = ? ORDER BY document_id`);
  const requirements = db.prepare(`
    SELECT add_requirement FROM pd_requirements WHERE fk_pd_id = ? ORDER BY requirement_id`);
  const picture = db.prepare('SELECT content_type, picture FROM pd_documents WHERE public_id = ?');
  // The list is read each time an officer's list screen shows and changes only when a case is
  // triggered, so its reply is kept per lender as the bytes sent, and a new case is put in
  // front of them (the list is newest first) instead of reading thousands of cases again.
  const listReplies = new Map<number, Buffer>();

  const reader = {
    /** The lender's cases, newest first, each with its applicants' names and types. */
    listForLender(lenderId: number): Record<string, unknown>[] {
      const byCase = new Map<SQLOutputValue, Row[]>();
      for (const a of summaryApplicants.all(lenderId)) {
        const list = byCase.get(a['fk_pd_id']) ?? [];
        list.push({ applicant_name: a['applicant_name'], applicant_type: a['applicant_type'] });
        byCase.set(a['fk_pd_id'], list);
      }
      return summaries
        .all(lenderId)
        .map((c) => ({ ...c, applicat_details: byCase.get(c['pd_id']) ?? [] }));
    },

    /** The UTF-8 JSON of the list reply envelope, as `listForLender` gives it. */
    listReply(lenderId: number): Buffer {
      let reply = listReplies.get(lenderId);
      if (reply === undefined) {
        const text = JSON.stringify({ dataStatus: 1, records: reader.listForLender(lenderId) });
        reply = Buffer.from(text);
        listReplies.set(lenderId, reply);
      }
      return reply;
    },

    /** Call once a case of the lender was stored, newer than every other. */
    caseAdded(lenderId: number, pdId: number): void {
      const reply = listReplies.get(lenderId);
      const summary = summaryOfCase.get(pdId);
      if (!reply || !summary) return void listReplies.delete(lenderId);
      const record = { ...summary, applicat_details: applicantsOfCase.all(pdId) };
      const empty = reply.length === LIST_HEAD.length + LIST_TAIL.length;
      listReplies.set(
        lenderId,
        Buffer.concat([
          LIST_HEAD,
          Buffer.from(empty ? JSON.stringify(record) : `${JSON.stringify(record)},`),
          reply.subarray(LIST_HEAD.length),
        ]),
      );
    },

    /** Who may read a case: its lender and the text that goes with its id. */
    caseAccess(pdId: number): { lenderId: number; randomString: string } | undefined {
      const row = access.get(pdId);
      return (
        row && { lenderId: Number(row['fk_lender_id']), randomString: String(row['random_string']) }
      );
    },

    fullRecord(pdId: number) {
      const pd = master.get(pdId);
      if (!pd) return undefined;
      const status = String(pd['pd_status']);
      return {
        pd_master_details: [
          {
            ...pd,
            pd_status_name: statusName(status),
            subproduct_name: pd['subproduct_name'] ?? 'Not Applicable',
            loan_amount: indianAmount(
              pd['loan_amount'] === null ? null : Number(pd['loan_amount']),
            ),
          },
        ],
        pd_address: addresses.all(pdId),
        applicants_details: applicants.all(pdId),
        pd_documnets: documents.all(pdId).map((d) => ({
          doc_url: `${publicUrl()}${DOCUMENT_PATH}${String(d['public_id'])}`,
          pd_document_title: d['pd_document_title'],
        })),
        pd_additional_requirements: requirements.all(pdId),
      };
    },

    picture(publicId: string): StoredPicture | undefined {
      const row = picture.get(publicId);
      if (!row) return undefined;
      const data = row['picture'];
      return {
        contentType: String(row['content_type']),
        picture: data instanceof Uint8Array ? data : null,
      };
    },
  };
  return reader;
}

export type CaseReader = ReturnType<typeof createCaseReader>;
