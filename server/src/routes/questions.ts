/*
 * Hands out the questionnaire of a case, stores answers to it and reads them back. Each route
 * passes its case id through the same check, `ownCase`, before it touches the question store, so
 * an officer reaches only cases of their own lender. Saving checks the whole batch first and then
 * writes it in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { CaseReader } from '../db/case-reader.ts';
import type { QuestionStore } from '../db/question-store.ts';
import { inTransaction } from '../db/transaction.ts';
import type { UserStore } from '../db/user-store.ts';
import { pdOfficer } from '../http/auth.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import { toId, type IdValue } from '../http/ids.ts';
import { boundedText, envelope, id, listOf, nullableText, replies, text } from '../http/schemas.ts';

export interface QuestionRouteOptions {
  readonly db: DatabaseSync;
  readonly users: UserStore;
  readonly cases: CaseReader;
  readonly questions: QuestionStore;
}

/**
 * One answer as the client sends it. `answer` may be missing or null; both are stored as null.
 */
interface AnswerInput {
  pd_id: IdValue;
  question_id: IdValue;
  answer?: string | null;
}

/**
 * Sets both the schema's `maxItems` and the body limit, so the two move together: 200 * (4000 * 3
 * + 100) gives 2,420,000 bytes.
 */
const MAX_ANSWERS = 200;
const MAX_ANSWER = 4000;

const answerInput = {
  type: 'object',
  required: ['pd_id', 'question_id'],
  properties: { pd_id: id, question_id: id, answer: boundedText(MAX_ANSWER, true, true) },
};

/** The most answers the schema admits, each at three UTF-8 bytes a character, with its ids. */
const ANSWERS_BODY_LIMIT = MAX_ANSWERS * (MAX_ANSWER * 3 + 100);

/** The PD questionnaire of a case, for the officers who carry out the visit. */
export async function questionRoutes(api: FastifyInstance, options: QuestionRouteOptions) {
  const { db, users, cases, questions } = options;

  /** The case id, when the case belongs to the signed-in officer's lender. */
  const ownCase = (request: FastifyRequest, value: IdValue, field: string): number => {
    const officer = pdOfficer(users, request);
    const pdId = toId(value, field);
    // An unknown case gives undefined here, which never equals the officer's lender id. It is
    // therefore refused with the same 403 as another lender's case, and the reply does not tell
    // the two apart.
    if (cases.caseAccess(pdId)?.lenderId !== officer.fk_entity_id) {
      throw forbidden(`${field} is not a case of your lender`);
    }
    return pdId;
  };

  api.get<{ Querystring: { pd_id: IdValue } }>(
    '/loadFullTemplate',
    {
      schema: {
        summary: 'The questionnaire for a case',
        querystring: { type: 'object', required: ['pd_id'], properties: { pd_id: id } },
        response: replies(
          envelope(listOf({ question_id: { type: 'integer' }, question: text, answer_type: text })),
        ),
      },
    },
    async (request) => {
      // Called only for its refusal, so the returned id is dropped. The template itself takes no
      // case id and is the same for every case.
      ownCase(request, request.query.pd_id, 'pd_id');
      return { dataStatus: 1, records: questions.template() };
    },
  );

  api.post<{ Body: { records: AnswerInput[] } }>(
    '/savePDQuestions',
    {
      bodyLimit: ANSWERS_BODY_LIMIT,
      schema: {
        summary: 'Stores answers of a case’s questionnaire',
        body: {
          type: 'object',
          required: ['records'],
          properties: {
            records: { type: 'array', minItems: 1, maxItems: MAX_ANSWERS, items: answerInput },
          },
        },
        response: replies(envelope({ type: 'array' })),
      },
    },
    async (request) => {
      // Checks and converts every entry before the first write, so one bad entry rejects the batch
      // with nothing stored. The index in the field name counts from 0: an unknown question in the
      // third entry is reported as `records.2.question_id`.
      const answers = request.body.records.map((r, i) => {
        const questionId = toId(r.question_id, `records.${i}.question_id`);
        if (!questions.hasQuestion(questionId))
          throw badRequest(`records.${i}.question_id: no such question`);
        // Each entry brings its own `pd_id`, so ownership is checked per entry; one batch may
        // cover several cases of the lender.
        return {
          pdId: ownCase(request, r.pd_id, `records.${i}.pd_id`),
          questionId,
          answer: r.answer ?? null,
        };
      });
      // The saves run in the order of the body, inside a single transaction, each under the
      // signed-in officer's id.
      inTransaction(db, () => answers.forEach((a) => questions.save(a, request.officerId)));
      return { dataStatus: 1, records: [] };
    },
  );

  // `ownCase` runs as the argument of `answers`, so a refusal is thrown before any answer is read.
  api.post<{ Body: { pd_id: IdValue } }>(
    '/getAnswersForPD',
    {
      schema: {
        summary: 'The answers stored for a case',
        body: { type: 'object', required: ['pd_id'], properties: { pd_id: id } },
        response: replies(
          envelope(
            listOf({ question_id: { type: 'integer' }, question: text, answer: nullableText }),
          ),
        ),
      },
    },
    async (request) => ({
      dataStatus: 1,
      records: questions.answers(ownCase(request, request.body.pd_id, 'pd_id')),
    }),
  );
}
