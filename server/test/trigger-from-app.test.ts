/*
 * Runs the app's own request builder against a real service, so that a mismatch between what the
 * form sends and what the service accepts shows up as a failing test. The set-up hook first looks
 * up the ids of two places by name, since the forms must carry ids the service knows. Each test
 * then builds a form value, has the app turn it into a request body, posts it, and reads the
 * stored case back through the detail endpoint to compare the values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bandedPng } from '../src/db/png.ts';
import { postJson } from './support/requests.ts';
import { startService, type TestService } from './support/service.ts';

import '../../bench/trigger-form/app-sources.ts';

type Row = Record<string, unknown>;
/**
 * A control may hold text, a number, null or undefined; the draft test uses all four kinds, since
 * the builder has to cope with each.
 */
type FieldValue = string | number | null | undefined;
type Values<K extends string> = Record<K, FieldValue>;
type Address = Values<
  | 'add1'
  | 'state'
  | 'city'
  | 'pincode'
  | 'stateSearch'
  | 'citySearch'
  | 'pinSearch'
  | 'other_pincode'
>;
type Applicant = Values<
  | 'applicant_title_name'
  | 'mainappname'
  | 'mainappcompany'
  | 'mainappphone'
  | 'applicant_stdcode'
  | 'applicant_landline'
>;
/**
 * Restates the app's form shape by hand. The compiler does not compare it with the app, so a
 * control renamed there appears here as a failing run and not as a type error.
 */
type FormValue = Applicant &
  Values<
    | 'pd_branch_id'
    | 'lenAppID'
    | 'proName'
    | 'subProName'
    | 'customeSeg'
    | 'pdType'
    | 'loanAmt'
    | 'lender_stdcode'
    | 'lender_landline'
    | 'pdcontactperson'
    | 'pdcontectno'
    | 'remarks'
  > & {
    items: { add_requirement: FieldValue }[];
    co_applicant: Applicant[];
    address_field: Address[];
  };
interface Document {
  image: string;
  Name: string | null | undefined;
}
/**
 * The imported module is cast to this interface without a check, so the signatures have to be kept
 * in step with the app by hand.
 */
interface AppBody {
  buildTriggerBody(input: {
    form: FormValue;
    documents: readonly Document[];
    profile: { userid: number; fk_entity_id: number } | undefined;
    createdon: string;
    subProductShown: boolean;
  }): Record<string, string>;
  toFormData(body: Record<string, string>): FormData;
}
interface AppDocuments {
  withDefaultNames(documents: readonly Document[]): readonly Document[];
}
interface AppFixtures {
  completeForm: () => FormValue;
}

// Paths held in variables keep the app's sources out of the service's type-check.
const input = '../../app/src/app/pages/input/';
/**
 * Static imports are evaluated before the module body, so `app-sources.ts` has already run when
 * these dynamic ones start. That order would be lost if it were imported after them.
 */
const app = (await import(`${input}trigger-body.ts`)) as AppBody;
const docs = (await import(`${input}documents.ts`)) as AppDocuments;
const { completeForm } = (await import(`${input}test-fixtures.ts`)) as AppFixtures;

const photo = `data:image/png;base64,${bandedPng(500, 600, [200, 40, 40]).toString('base64')}`;
let service: TestService;
/**
 * Filled in by the `before` hook. `wholeCase` reads both, so it has to be called inside a test; at
 * `describe` time they are still undefined.
 */
let karnataka: { state: number; city: number; pincode: number };
let maharashtra: { state: number; city: number };

/**
 * Turns names into ids in two steps: the state's id from the master list, then that state's cities
 * and pincodes. An unknown name gives NaN instead of an error, so a misspelt place comes to light
 * later, when the case is refused or reads back wrongly.
 */
async function place(
  state: string,
  city: string,
): Promise<{ state: number; city: number; pincode: number }> {
  const states = (await postJson(service, 57, 'getListOfMaster', { master_name: 'STATE' })).body
    .records as Row[];
  const stateId = Number(states.find((s) => s['name'] === state)?.['state_id']);
  const lists = (
    await postJson(service, 57, 'getListOfStatesAndCities', { records: { state_id: stateId } })
  ).body.records as { cities: Row[]; pincode: Row[] };
  const cityId = Number(lists.cities.find((c) => c['city_name'] === city)?.['city_id']);
  // Takes the first pincode listed for the city and returns its row id, not the six-digit code.
  const pincode = Number(lists.pincode.find((p) => p['city_id'] === cityId)?.['pincode_id']);
  return { state: stateId, city: cityId, pincode };
}

before(async () => {
  service = await startService();
  karnataka = await place('Karnataka', 'Bengaluru');
  maharashtra = await place('Maharashtra', 'Pune');
});
after(async () => service.close());

/**
 * A function and not a constant, so each co-applicant row gets an object of its own.
 */
const blankApplicant = (): Applicant => ({
  applicant_title_name: '',
  mainappname: '',
  mainappcompany: '',
  mainappphone: '',
  applicant_stdcode: '',
  applicant_landline: '',
});

/** A whole case as the form holds it when Submit is tapped, with ids the service knows. */
function wholeCase(applicationId: string): FormValue {
  // The fixture supplies whatever is not overridden, such as the main applicant, the contact
  // person and the loan amount. The expected values "Ravi Kumar", "Meera Iyer" and "12,50,000" in
  // the first test therefore depend on `completeForm`. The second co-applicant is left blank on
  // purpose, and the second address uses pincode id 1 with the code typed in `other_pincode`.
  return {
    ...completeForm(),
    lenAppID: applicationId,
    proName: 1,
    subProName: 11,
    customeSeg: 1,
    pdType: 1,
    co_applicant: [
      {
        ...blankApplicant(),
        applicant_title_name: 2,
        mainappname: 'Asha Kumar',
        mainappphone: '9845000002',
      },
      blankApplicant(),
    ],
    address_field: [
      {
        add1: '14, 5th cross, koramangala',
        state: karnataka.state,
        city: karnataka.city,
        pincode: karnataka.pincode,
        stateSearch: 'karn',
        citySearch: '',
        pinSearch: '',
        other_pincode: '',
      },
      {
        add1: 'plot 7, baner',
        state: maharashtra.state,
        city: maharashtra.city,
        pincode: 1,
        stateSearch: '',
        citySearch: '',
        pinSearch: '',
        other_pincode: 411045,
      },
    ],
  };
}

/**
 * Sets no content type: fetch derives it from the FormData together with the boundary, and a value
 * set by hand would lack that boundary.
 */
async function send(body: Record<string, string>): Promise<{ status: number; body: Row }> {
  const response = await fetch(`${service.url}/tivextest/api/triggerNewPD`, {
    method: 'POST',
    headers: await service.headers(57),
    body: app.toFormData(body),
  });
  return { status: response.status, body: (await response.json()) as Row };
}

/**
 * Expects the reply of an accepted trigger. The id and random string of its first record are what
 * the detail request needs, so callers check the status first.
 */
async function readBack(reply: Row): Promise<Record<string, Row[]>> {
  const [stored] = reply['records'] as Row[];
  const detail = await postJson(service, 57, 'getFullPDDetails', {
    pdid: stored?.['pd_id'],
    random_string: stored?.['random_string'],
  });
  return detail.body.records as Record<string, Row[]>;
}

describe('a case built by the app’s request builder', () => {
  test('is accepted and read back with the values typed', async () => {
    // The first and third names are empty and receive defaults numbered by position, while "PAN
    // Card" is kept. That is why the titles read back further down are DocNames-1 and DocNames-3,
    // with no 2.
    const documents = docs.withDefaultNames([
      { image: photo, Name: '' },
      { image: photo, Name: 'PAN Card' },
      { image: photo, Name: '' },
    ]);
    const body = app.buildTriggerBody({
      form: wholeCase('APP-FROM-FORM'),
      documents,
      profile: { userid: 57, fk_entity_id: 3 },
      createdon: '2026-12-24 05:25:00',
      subProductShown: true,
    });
    const reply = await send(body);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body['dataStatus'], 1);

    const records = await readBack(reply.body);
    const master = records['pd_master_details']?.[0] ?? {};
    // The form held ids (product 1, subproduct 11) and the stored case returns names, so this also
    // proves that the ids went into the right fields. The amount comes back as text with its
    // Indian grouping.
    assert.deepEqual(
      {
        status: master['pd_status'],
        id: master['lender_applicant_id'],
        product: master['product_name'],
        subproduct: master['subproduct_name'],
        segment: master['customer_segment_name'],
        type: master['pd_type_name'],
        amount: master['loan_amount'],
        person: master['pd_contact_person'],
        mobile: master['pd_contact_mobileno'],
        remarks: master['remarks'],
      },
      {
        status: 'TRIGGERED',
        id: 'APP-FROM-FORM',
        product: 'Home Loan',
        subproduct: 'Home Purchase',
        segment: 'Salaried',
        type: 'Residence PD',
        amount: '12,50,000',
        person: 'Meera Iyer',
        mobile: '9820012345',
        remarks: 'Call before the visit',
      },
    );
    // An address saved with pincode id 1 reads back as "Others", and the typed code is then
    // compared as the number 411045. For a listed pincode the test notes just that it was listed,
    // because its value depends on the seeded data. Addresses typed in lower case come back in
    // capitals.
    assert.deepEqual(
      records['pd_address']?.map((a) => [
        a['addressline1'],
        a['city_name'],
        a['state_name'],
        a['pincode'] === 'Others' ? a['other_pincode'] : 'listed',
      ]),
      [
        ['14, 5TH CROSS, KORAMANGALA', 'Bengaluru', 'Karnataka', 'listed'],
        ['PLOT 7, BANER', 'Pune', 'Maharashtra', 411045],
      ],
    );
    // The form's order is kept: the main applicant has type 1 and the co-applicants 0. The blank
    // co-applicant is stored as a row of empty texts and is not dropped. Number() lets the type
    // arrive as text or as a number.
    assert.deepEqual(
      records['applicants_details']?.map((a) => [
        a['applicant_name'],
        a['mobile_no'],
        Number(a['applicant_type']),
      ]),
      [
        ['Ravi Kumar', '9845000001', 1],
        ['Asha Kumar', '9845000002', 0],
        ['', '', 0],
      ],
    );
    assert.deepEqual(
      records['pd_documnets']?.map((d) => d['pd_document_title']),
      ['DocNames-1', 'PAN Card', 'DocNames-3'],
    );
    assert.deepEqual(records['pd_additional_requirements'], [
      { add_requirement: 'Photograph the stock' },
    ]);
  });

  test('a BL draft with unchosen selects, a reset address and no profile is accepted too', async () => {
    // Mixes null and undefined because an unchosen or reset control may hold either, and neither
    // may reach the service in a shape it refuses. The loan amount of 0 is likewise a value the
    // request must carry without being refused.
    const form: FormValue = {
      ...wholeCase('APP-FROM-FORM-DRAFT'),
      proName: 2,
      subProName: null,
      customeSeg: undefined,
      pdType: undefined,
      loanAmt: 0,
      address_field: [
        {
          add1: 'shop 3',
          state: null,
          city: null,
          pincode: null,
          stateSearch: null,
          citySearch: null,
          pinSearch: null,
          other_pincode: null,
        },
      ],
    };
    const body = app.buildTriggerBody({
      form,
      documents: [],
      profile: undefined,
      createdon: '2026-12-24 05:25:00',
      subProductShown: false,
    });
    // Checks the builder's own output before sending, so that a wrong status can be traced to the
    // app's side; the read-back below then confirms that the service stored DRAFT as well.
    assert.equal((JSON.parse(body['pd_details'] ?? '{}') as Row)['pd_status'], 'DRAFT');
    const reply = await send(body);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const master = (await readBack(reply.body))['pd_master_details']?.[0] ?? {};
    assert.deepEqual([master['pd_status'], master['product_name']], ['DRAFT', 'Business Loan']);
  });
});
