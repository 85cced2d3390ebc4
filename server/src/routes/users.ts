/*
 * Lets the signed-in officer read their own profile and set their own unlock PIN. Ids in the body
 * must match the session's officer, and the store is then called with `request.officerId`, not
 * with the id that was sent. An outcome without a row or without an update is reported as
 * `dataStatus` 0, not as an error.
 */
import type { FastifyInstance } from 'fastify';
import type { UserStore } from '../db/user-store.ts';
import { requireSelf } from '../http/auth.ts';
import { toId, type IdValue } from '../http/ids.ts';
import { parseJsonField } from '../http/json-fields.ts';
import {
  boundedText,
  envelope,
  flag,
  id,
  listOf,
  nullableText,
  replies,
  text,
} from '../http/schemas.ts';

const profile = listOf({
  userid: { type: 'integer' },
  fk_entity_id: { type: 'integer' },
  full_name: text,
  user_first_name: text,
  user_last_name: text,
  role_name: text,
  profilepic: nullableText,
  mpin: { type: ['string', 'integer', 'null'], description: 'unlock PIN; null when none is set' },
});

/**
 * The JSON inside the `records` field, once parsed.
 */
interface PinUpdate {
  mpin: string | number;
  updatedon?: string;
  fk_updatedby: IdValue;
  userid: IdValue;
}

/**
 * In JSON Schema `pattern` applies only to strings and the bounds only to numbers. So "0042"
 * passes and "42" fails, while the number 42 passes as it lies between 0 and 9999. Only the text
 * form can carry leading zeros.
 */
const pinUpdate = {
  type: 'object',
  required: ['mpin', 'fk_updatedby', 'userid'],
  properties: {
    mpin: { type: ['string', 'integer'], pattern: '^[0-9]{4}$', minimum: 0, maximum: 9999 },
    updatedon: boundedText(30),
    fk_updatedby: id,
    userid: id,
  },
} as const;

export interface UserRouteOptions {
  readonly users: UserStore;
}

/** The officer's own record: the profile, and the PIN set at the first unlock. */
export async function userRoutes(api: FastifyInstance, { users }: UserRouteOptions) {
  api.post<{ Body: { userid: IdValue } }>(
    '/getUsersDetails',
    {
      schema: {
        summary: 'The signed-in officer’s profile; dataStatus 0 for a user who is not a PD officer',
        body: { type: 'object', required: ['userid'], properties: { userid: id } },
        response: replies(envelope(profile)),
      },
    },
    async (request) => {
      requireSelf(request, toId(request.body.userid, 'userid'), 'userid');
      const row = users.profile(request.officerId);
      return row ? { dataStatus: 1, records: [row] } : { dataStatus: 0, records: [] };
    },
  );

  // For the body schema `records` is merely a text; its content is held against `pinUpdate` when
  // the handler parses it.
  api.post<{ Body: { records: string } }>(
    '/updateExistUser',
    {
      config: { multipartJson: { records: pinUpdate } },
      schema: {
        summary: 'Sets the signed-in officer’s unlock PIN',
        consumes: ['multipart/form-data'],
        body: { type: 'object', required: ['records'], properties: { records: text } },
        response: replies(envelope({ type: 'array' }, flag)),
      },
    },
    async (request) => {
      const update = parseJsonField<PinUpdate>(request, 'records', pinUpdate);
      requireSelf(request, toId(update.userid, 'records.userid'), 'records.userid');
      // The update may not name someone else as its author either. Both checks stand before the
      // write, and the checked id is not passed on.
      requireSelf(
        request,
        toId(update.fk_updatedby, 'records.fk_updatedby'),
        'records.fk_updatedby',
      );
      // A missing `updatedon` goes to the store as null.
      const stored = users.updatePin(request.officerId, update.mpin, update.updatedon ?? null);
      return { dataStatus: stored ? 1 : 0, records: [] };
    },
  );
}
