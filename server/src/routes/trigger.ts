/*
 * Takes a triggered case from multipart text to stored rows. The officer is resolved first, then
 * three queued steps follow, each awaited before the next: parse the fields, turn them into a
 * case, store it. A failure in the first two leaves the database untouched.
 */
import type { FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { CaseReader } from '../db/case-reader.ts';
import { createCaseWriter } from '../db/case-writer.ts';
import type { ReferenceReader } from '../db/reference-reader.ts';
import { inTransaction } from '../db/transaction.ts';
import type { UserStore } from '../db/user-store.ts';
import { pdOfficer } from '../http/auth.ts';
import { parseJsonField } from '../http/json-fields.ts';
import type { StepQueue } from '../http/step-queue.ts';
import { TRIGGER_BODY_LIMIT } from '../http/body-limits.ts';
import { envelope, listOf, replies, text } from '../http/schemas.ts';
import { TRIGGER_FIELDS } from '../trigger/shapes.ts';
import { toNewCase, type TriggerFields } from '../trigger/to-new-case.ts';

export interface TriggerRouteOptions {
  readonly db: DatabaseSync;
  readonly users: UserStore;
  readonly reference: ReferenceReader;
  readonly cases: CaseReader;
  /**
   * Called for each trigger, not once at start, so a server that runs past midnight dates new
   * cases correctly.
   */
  readonly clock: () => Date;
  /** Where the trigger's heavy steps take their turn. */
  readonly steps: StepQueue;
}

/**
 * Drives the required list, the schema's properties and the parsing loop, so a field added to
 * `TRIGGER_FIELDS` reaches all three. The cast is needed because `Object.keys` is typed as plain
 * strings.
 */
const fieldNames = Object.keys(TRIGGER_FIELDS) as (keyof typeof TRIGGER_FIELDS)[];

/** Orders a new PD case: its addresses, applicants, requirements and pictures, stored at once. */
export async function triggerRoutes(api: FastifyInstance, options: TriggerRouteOptions) {
  const { db, users, reference, cases, clock, steps } = options;
  // Made once at registration and shared by all requests.
  const writeCase = createCaseWriter(db);

  api.post(
    '/triggerNewPD',
    {
      bodyLimit: TRIGGER_BODY_LIMIT,
      config: { multipartJson: TRIGGER_FIELDS },
      schema: {
        summary: 'Creates a PD case from five multipart fields, each a JSON text',
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          required: fieldNames,
          properties: Object.fromEntries(fieldNames.map((name) => [name, text])),
        },
        response: replies(
          envelope(listOf({ pd_id: { type: 'integer' }, random_string: text, pd_status: text })),
        ),
      },
    },
    async (request) => {
      // Comes before the queue, so a caller who is no officer takes no turn in it.
      const officer = pdOfficer(users, request);
      // Each field is parsed against its own shape. `Object.fromEntries` loses the key types, so
      // the compiler does not check the cast to `TriggerFields`.
      const fields = await steps(
        () =>
          Object.fromEntries(
            fieldNames.map((name) => [name, parseJsonField(request, name, TRIGGER_FIELDS[name])]),
          ) as unknown as TriggerFields,
      );
      const pd = await steps(() => toNewCase(fields, officer, reference, clock()));
      // The writer is synchronous, so no other request can interleave with this transaction.
      const stored = await steps(() => {
        const row = inTransaction(db, () => writeCase(pd));
        // Runs only once the transaction has returned, so a failed write never announces a case.
        // It shares the step with the write, leaving no gap in which the case is stored but not
        // yet announced.
        cases.caseAdded(pd.lenderId, row.pd_id);
        return row;
      });
      return { dataStatus: 1, records: [{ ...stored, pd_status: pd.status }] };
    },
  );
}
