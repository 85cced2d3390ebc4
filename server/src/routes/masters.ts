/*
 * Serves the selection lists of the form, read from the reference reader; nothing here writes. The
 * schema constants come first and describe the replies, then one function registers a handler for
 * each list. The handlers use two reply forms: the two state routes answer `status`, the others
 * `dataStatus`. Only the branch route looks up the signed-in officer, because its list depends on
 * who asks.
 */
import type { FastifyInstance } from 'fastify';
import type { MasterName, ReferenceReader } from '../db/reference-reader.ts';
import type { UserStore } from '../db/user-store.ts';
import { pdOfficer } from '../http/auth.ts';
import { forbidden } from '../http/errors.ts';
import { toId, toOptionalId, type IdValue } from '../http/ids.ts';
import { envelope, flag, id, listOf, optionalId, replies, text } from '../http/schemas.ts';

/**
 * Sub-products are nested in their product, so one call gives a client both levels.
 */
const products = listOf({
  product_id: { type: 'integer' },
  product_name: text,
  product_abbr: text,
  subproducts: listOf({
    subproduct_id: { type: 'integer' },
    subproduct_name: text,
    is_others: flag,
  }),
});

const segments = listOf({
  customer_segment_id: { type: 'integer' },
  abbr: text,
  customer_segment: text,
});

/** Rows of the three master lists; each row carries the fields of its own list. */
const masterRows = listOf({
  pd_type_id: { type: 'integer' },
  type_name: text,
  title_id: { type: 'integer' },
  name: text,
  isactive: flag,
  state_id: { type: 'integer' },
});

/**
 * Used by both state replies, so a change to these fields shows in the POST and the GET alike.
 */
const cities = listOf({ city_id: { type: 'integer' }, city_name: text });
/**
 * `city_id` may be null, so a client cannot count on finding a city for every pincode row.
 */
const pincodes = listOf({
  pincode_id: { type: 'integer' },
  pincode: text,
  city_id: { type: ['integer', 'null'] },
});

/**
 * `message` is left out of `required` because only the 404 answer carries it. That 404 is a field
 * of the body: the handler never sets a reply code, so HTTP itself still answers 200.
 */
const stateWiseReply = {
  type: 'object',
  required: ['status', 'records'],
  properties: {
    status: { type: 'integer', description: '200 on success, 404 for a missing or unknown state' },
    message: text,
    records: { type: 'object', properties: { cities, pincode: pincodes } },
  },
};

const allStatesReply = {
  type: 'object',
  properties: {
    status: { type: 'integer' },
    records: {
      type: 'object',
      properties: { states: listOf({ state_id: { type: 'integer' }, name: text, cities }) },
    },
  },
};

const branches = listOf({
  entity_lender_branch_id: { type: 'integer' },
  branch_name: text,
  isactive: flag,
});

export interface MasterRouteOptions {
  readonly users: UserStore;
  readonly reference: ReferenceReader;
}

/** The reference lists of the trigger form. */
export async function masterRoutes(api: FastifyInstance, { users, reference }: MasterRouteOptions) {
  // These two answer dataStatus as text, as some backends do; clients compare 1 and "1" alike.
  api.get(
    '/getListOfProducts',
    {
      schema: {
        summary: 'Products with their sub-products',
        response: replies(envelope(products)),
      },
    },
    async () => ({ dataStatus: '1', records: reference.products() }),
  );

  api.get(
    '/getListOfCustomerSegments',
    { schema: { summary: 'Customer segments', response: replies(envelope(segments)) } },
    async () => ({ dataStatus: '1', records: reference.segments() }),
  );

  // The enum is what restricts the name at run time, since `MasterName` exists only at compile
  // time and the handler passes the value straight to the reader. A further list needs its name
  // here and its fields in `masterRows`.
  api.post<{ Body: { master_name: MasterName } }>(
    '/getListOfMaster',
    {
      schema: {
        summary: 'A master list: PD types, titles or states',
        body: {
          type: 'object',
          required: ['master_name'],
          properties: { master_name: { type: 'string', enum: ['PDTYPE', 'TITLES', 'STATE'] } },
        },
        response: replies(envelope(masterRows)),
      },
    },
    async (request) => ({ dataStatus: 1, records: reference.master(request.body.master_name) }),
  );

  // Shares its path with the GET below and differs in method and reply: this one gives a single
  // state's cities and pincodes, the GET gives the states with cities only.
  api.post<{ Body: { records: { state_id?: IdValue | null } } }>(
    '/getListOfStatesAndCities',
    {
      schema: {
        summary: 'The cities and pincodes of one state; the pincode list starts with "Others"',
        body: {
          type: 'object',
          required: ['records'],
          properties: { records: { type: 'object', properties: { state_id: optionalId } } },
        },
        response: replies(stateWiseReply),
      },
    },
    async (request) => {
      const stateId = toOptionalId(request.body.records.state_id, 'records.state_id');
      // The null test must come first, as `has.state` expects a number. A body of `{"records":
      // {}}` names no state and gets the same answer as an unknown id.
      if (stateId === null || !reference.has.state(stateId)) {
        // Both lists are present though empty, so a client can loop over them without testing
        // `status` first.
        return { status: 404, message: 'no such state', records: { cities: [], pincode: [] } };
      }
      return { status: 200, records: reference.citiesAndPincodes(stateId) };
    },
  );

  // Calls `citiesAndPincodes` once for each state and keeps only the cities, so the work grows
  // with the number of states, pincodes included.
  api.get(
    '/getListOfStatesAndCities',
    { schema: { summary: 'Every state with its cities', response: replies(allStatesReply) } },
    async () => ({
      status: 200,
      records: {
        states: reference.master('STATE').map((state) => ({
          ...state,
          cities: reference.citiesAndPincodes(Number(state['state_id'])).cities,
        })),
      },
    }),
  );

  api.get<{ Querystring: { entityid: IdValue } }>(
    '/listLenderBranches',
    {
      schema: {
        summary: 'The branches of the officer’s own lender (entityid = the officer’s fk_entity_id)',
        querystring: { type: 'object', required: ['entityid'], properties: { entityid: id } },
        response: replies(envelope({ type: 'object', properties: { branch_details: branches } })),
      },
    },
    async (request) => {
      const officer = pdOfficer(users, request);
      // `toId` turns the query value into a number before the strict comparison; a text "7" would
      // never equal the officer's 7.
      if (toId(request.query.entityid, 'entityid') !== officer.fk_entity_id) {
        throw forbidden('entityid must be the lender of the signed-in officer');
      }
      // The list is looked up by the officer's own lender id. The query value serves only for the
      // comparison above.
      return {
        dataStatus: 1,
        records: { branch_details: reference.branches(officer.fk_entity_id) },
      };
    },
  );
}
