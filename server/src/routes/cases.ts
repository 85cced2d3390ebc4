/*
 * Answers two reads for an officer: the list of their lender's cases and one case in full. Both
 * handlers first resolve the officer from the request and take the lender from that record, not
 * from anything the client sends. The list leaves as ready JSON text, while the full case is an
 * object that Fastify serialises by the schemas declared here, so those schemas decide which of
 * its fields reach the client.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CaseReader } from '../db/case-reader.ts';
import type { UserStore } from '../db/user-store.ts';
import { forbidden } from '../http/errors.ts';
import { pdOfficer, requireSelf } from '../http/auth.ts';
import { toId, type IdValue } from '../http/ids.ts';
import {
  boundedText,
  envelope,
  flag,
  id,
  listOf,
  nullableText,
  replies,
  text,
  textOrNumber,
} from '../http/schemas.ts';

/**
 * Despite the name this also describes `parent_pd_id` and `subproduct_id`, so it admits any whole
 * number or text, or null.
 */
const maybeFlag = { type: ['integer', 'string', 'null'] } as const;

/**
 * Only describes the list: the handler sends finished text that is not serialised by this schema,
 * so a field changed here must be changed in the text `listReply` gives as well.
 */
const summary = listOf({
  pd_id: { type: 'integer' },
  random_string: text,
  lender_applicant_id: nullableText,
  lender_short_name: text,
  pd_date_of_initiation: text,
  city_name: nullableText,
  pd_status: text,
  applicat_details: listOf({ applicant_name: nullableText, applicant_type: flag }),
  parent_pd_id: maybeFlag,
  is_child: flag,
});

/**
 * Serialisation drops fields that are not listed, without an error, so a new field of the record
 * must be added here to be sent. The keys must match the record exactly, including the spelling
 * `pd_documnets`, which the handler reads too.
 */
const fullRecord = {
  type: 'object',
  properties: {
    pd_master_details: listOf({
      pd_id: { type: 'integer' },
      lender_applicant_id: nullableText,
      pd_status: text,
      pd_status_name: text,
      scheduled_on: nullableText,
      product_name: nullableText,
      subproduct_id: maybeFlag,
      subproduct_name: nullableText,
      customer_segment_name: nullableText,
      loan_amount: text,
      pd_type_name: nullableText,
      pd_date_of_initiation: text,
      pd_allocated_to: nullableText,
      pd_contact_person: nullableText,
      pd_contact_mobileno: nullableText,
      pd_contact_landline: nullableText,
      remarks: nullableText,
      lender_short_name: text,
      branch_name: nullableText,
      is_child: flag,
      parent_pd_id: maybeFlag,
    }),
    pd_address: listOf({
      addressline1: nullableText,
      city_name: nullableText,
      state_name: nullableText,
      pincode: nullableText,
      other_pincode: textOrNumber,
    }),
    applicants_details: listOf({
      applicant_name: nullableText,
      mobile_no: nullableText,
      applicant_type: flag,
      company_name: nullableText,
      landline: nullableText,
    }),
    pd_documnets: listOf({ doc_url: text, pd_document_title: text }),
    pd_additional_requirements: listOf({ add_requirement: text }),
  },
};

/**
 * Written out instead of using `envelope`, which has no place for `msg` beside `records`.
 */
const fullReply = {
  type: 'object',
  required: ['dataStatus', 'records', 'msg'],
  properties: {
    dataStatus: flag,
    records: fullRecord,
    msg: { type: 'object', properties: { applicant_msg: text, pd_docs_msg: text } },
  },
};

export interface CaseRouteOptions {
  readonly users: UserStore;
  readonly cases: CaseReader;
}

/**
 * `timingSafeEqual` throws when its inputs differ in length, so the lengths are compared first.
 * They are byte lengths, not character counts: "é" is one character but two bytes in UTF-8.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The lender's case list and one case in full; an officer sees only their own lender's cases. */
export async function caseRoutes(api: FastifyInstance, { users, cases }: CaseRouteOptions) {
  api.get<{ Querystring: { lenderid: IdValue } }>(
    '/listLessPDDetails/get',
    {
      schema: {
        summary:
          'The PD cases of the officer’s lender, newest first; lenderid is the officer’s user id',
        querystring: { type: 'object', required: ['lenderid'], properties: { lenderid: id } },
        response: replies(envelope(summary)),
      },
    },
    async (request, reply) => {
      // `lenderid` carries the officer's user id and serves only for this check; the cases are
      // picked by `fk_entity_id` below. `toId` makes 7 and "7" the same number before the
      // comparison.
      requireSelf(request, toId(request.query.lenderid, 'lenderid'), 'lenderid');
      const officer = pdOfficer(users, request);
      // Already JSON text of the schema's shape: sent as it is.
      return reply
        .type('application/json; charset=utf-8')
        .send(cases.listReply(officer.fk_entity_id));
    },
  );

  api.post<{ Body: { pdid: IdValue; random_string: string } }>(
    '/getFullPDDetails',
    {
      schema: {
        summary: 'One case in full, with texts for an empty applicant or document list',
        body: {
          type: 'object',
          required: ['pdid', 'random_string'],
          properties: { pdid: id, random_string: boundedText(64) },
        },
        response: replies(fullReply),
      },
    },
    async (request) => {
      const officer = pdOfficer(users, request);
      const pdId = toId(request.body.pdid, 'pdid');
      // Only what the check needs is looked up here; the full record is read once the check has
      // passed.
      const access = cases.caseAccess(pdId);
      // The missing case must be tested first, as the other two conditions read fields of
      // `access`. All three give the same reply, so an officer of lender 5 who asks for a case of
      // lender 3 gets the same answer as for a `pdid` that does not exist.
      if (
        !access ||
        access.lenderId !== officer.fk_entity_id ||
        !sameText(access.randomString, request.body.random_string)
      ) {
        throw forbidden('no case of your lender with this pdid and random_string');
      }
      // The texts follow the list lengths: two applicants and no documents give an empty
      // `applicant_msg` and "Documents Not Found". The optional chaining treats an absent record
      // like one with empty lists.
      const records = cases.fullRecord(pdId);
      return {
        dataStatus: 1,
        records,
        msg: {
          applicant_msg: records?.applicants_details.length ? '' : 'Applicant Details Not Found',
          pd_docs_msg: records?.pd_documnets.length ? '' : 'Documents Not Found',
        },
      };
    },
  );
}
