/*
 * Sends real HTTP requests to one running service and checks the replies against known cases,
 * users and reference lists. The service starts before the first test and closes after the last,
 * so the tests share its state, and an answer saved by one can be read by a later one. Two helpers
 * carry the case tests: one reads an officer's list, the other takes the random_string from that
 * list to open a case in full. The remaining groups cover refusals with 403, malformed input
 * answered with 400 and the field's name, and the OpenAPI document, validated both intact and
 * damaged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { startService, type TestService } from './support/service.ts';
import { get, postJson, type Reply } from './support/requests.ts';

/**
 * Values stay unknown because one field can come as a number in one row and as text in another,
 * such as is_child 1 and '1'. The strict assertions tell the two apart.
 */
type Row = Record<string, unknown>;

/**
 * Set by the hook below, so it must not be read while a describe body is being set up. The tables
 * of requests further down therefore hold functions, which read it when a test calls them.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(async () => service.close());

/**
 * Despite its name, lenderid takes the officer's own user id. The body has a success flag besides
 * the HTTP status; checking both here makes a refusal fail at once rather than later as missing
 * records.
 */
const list = async (userid: number): Promise<Row[]> => {
  const reply = await get(service, userid, `listLessPDDetails/get?lenderid=${userid}`);
  assert.equal(reply.status, 200);
  assert.equal(reply.body.dataStatus, 1);
  return reply.body.records as Row[];
};

/**
 * Opens a case in two steps, since getFullPDDetails wants the random_string that the list gives
 * for the same case. A case outside the officer's list already fails here, so tests of refusals
 * post directly instead.
 */
async function full(userid: number, pdId: number) {
  // The comparison is strict: pd_id has to arrive as a number, and a text '1001' would not be
  // found.
  const summary = (await list(userid)).find((c) => c['pd_id'] === pdId);
  assert.ok(summary, `case ${pdId} is listed`);
  const reply = await postJson(service, userid, 'getFullPDDetails', {
    pdid: pdId,
    random_string: summary['random_string'],
  });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.dataStatus, 1);
  const records = reply.body.records as Record<string, Row[]>;
  // The master details come as a list, of which the first row is used. A missing or empty list
  // becomes {}, so the caller's assertion fails on the field instead of throwing on undefined.
  return {
    records,
    master: records['pd_master_details']?.[0] ?? {},
    msg: reply.body['msg'] as Row,
  };
}

describe('listLessPDDetails/get', () => {
  test('lists the lender’s cases in progress and past, with the summary fields', async () => {
    // Fetched directly because the test needs the response headers; the rows are then read through
    // the helper.
    const response = await fetch(`${service.url}/tivextest/api/listLessPDDetails/get?lenderid=57`, {
      headers: await service.headers(57),
    });
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    const cases = await list(57);
    // A lower bound lets cases be added without breaking the test, and keeps the check with
    // every() further down from passing on an empty list.
    assert.ok(cases.length >= 50);
    // The keys are sorted, so their order in the JSON does not matter, but an extra or a missing
    // field fails. The expected names must stay in sorted order too.
    assert.deepEqual(Object.keys(cases[0] ?? {}).sort(), [
      'applicat_details',
      'city_name',
      'is_child',
      'lender_applicant_id',
      'lender_short_name',
      'parent_pd_id',
      'pd_date_of_initiation',
      'pd_id',
      'pd_status',
      'random_string',
    ]);
    // QC_COMPLETED and Qc_Completed are separate entries in the set. Both spellings must reach the
    // client, so a service that normalised the case would fail here.
    const statuses = new Set(cases.map((c) => c['pd_status']));
    for (const status of [
      'QC_COMPLETED',
      'SCHEDULED',
      'TRIGGERED',
      'DRAFT',
      'QC_IN_PROGRESS',
      'Qc_Completed',
    ]) {
      assert.ok(statuses.has(status), status);
    }
    assert.ok(cases.every((c) => c['lender_short_name'] === 'KESTREL'));
    const byId = new Map(cases.map((c) => [c['pd_id'], c]));
    // The two fields mix their types in opposite ways: case 1003 has the text '1' with the number
    // 1002, case 1013 the number 1 with the text '1004'. A client has to accept either form.
    assert.deepEqual([byId.get(1003)?.['is_child'], byId.get(1003)?.['parent_pd_id']], ['1', 1002]);
    assert.deepEqual([byId.get(1013)?.['is_child'], byId.get(1013)?.['parent_pd_id']], [1, '1004']);
    assert.equal(byId.get(1010)?.['is_child'], 0);
    // A case without applicants gives an empty list, not null, while an applicant without a name
    // keeps its row, with null for the name.
    assert.deepEqual(byId.get(1005)?.['applicat_details'], []);
    assert.deepEqual(byId.get(1008)?.['applicat_details'], [
      { applicant_name: null, applicant_type: 1 },
    ]);
    // The type 0 is a real value here, so code that tests it for truthiness would take it for
    // missing.
    assert.equal((byId.get(1009)?.['applicat_details'] as Row[])[0]?.['applicant_type'], 0);
    assert.equal(byId.get(1001)?.['city_name'], 'Mumbai');
  });

  test('officers of one lender see the same cases; ZEVA’s officer only ZEVA’s', async () => {
    const ids = (rows: Row[]) => rows.map((c) => c['pd_id']);
    // The ids are compared position by position, so both officers must get the cases in the same
    // order as well.
    assert.deepEqual(ids(await list(58)), ids(await list(57)));
    const zeva = await list(60);
    assert.ok(zeva.length >= 5);
    assert.ok(zeva.every((c) => c['lender_short_name'] === 'ZEVA'));
    assert.ok(!ids(zeva).includes(1001));
  });

  test('lenderid must be the signed-in officer’s user id', async () => {
    // User 58 is a colleague whose list is identical, and 3 is the entity id of the officer's own
    // lender, yet both are refused: the id is compared with the signed-in user, not with the
    // lender.
    for (const path of ['listLessPDDetails/get?lenderid=58', 'listLessPDDetails/get?lenderid=3']) {
      assert.equal((await get(service, 57, path)).status, 403, path);
    }
    // Leaving the parameter out is a malformed request, hence 400 and not 403.
    assert.equal((await get(service, 57, 'listLessPDDetails/get')).status, 400);
    // User 61 is refused even with its own id, so a matching id alone is not enough.
    assert.equal((await get(service, 61, 'listLessPDDetails/get?lenderid=61')).status, 403);
  });
});

describe('getFullPDDetails', () => {
  test('a scheduled case with co-applicants, pictures and requirements', async () => {
    const { records, master, msg } = await full(57, 1001);
    assert.equal(master['pd_status'], 'SCHEDULED');
    // The date and the amount arrive as display text. The amount is grouped the Indian way:
    // 25,00,000 is 2,500,000.
    assert.equal(master['scheduled_on'], '24-12-2025 11:30 AM');
    assert.equal(master['loan_amount'], '25,00,000');
    assert.equal(master['product_name'], 'Home Loan');
    assert.equal(master['subproduct_name'], 'Home Purchase');
    for (const key of [
      'pd_status_name',
      'customer_segment_name',
      'pd_type_name',
      'pd_date_of_initiation',
      'pd_allocated_to',
      'pd_contact_person',
      'pd_contact_mobileno',
      'remarks',
      'lender_applicant_id',
      'subproduct_id',
    ]) {
      // Null and undefined both fail, but an empty text or 0 would pass: this proves that the
      // field is present, not that it is filled.
      assert.ok(master[key] !== undefined && master[key] !== null, key);
    }
    // The last two applicants have the same type once as a number and once as text, and the strict
    // comparison requires exactly that mix.
    assert.deepEqual(
      records['applicants_details']?.map((a) => a['applicant_type']),
      [1, 0, '0'],
    );
    assert.equal(records['pd_additional_requirements']?.length, 2);
    const documents = records['pd_documnets'] ?? [];
    // Without this count the loop below could pass without looking at a single picture.
    assert.equal(documents.length, 2);
    for (const d of documents) {
      // The address is fetched just as the reply gives it, without the officer's headers, so it
      // has to be absolute.
      const url = String(d['doc_url']);
      assert.match(url, /\/tivexapi\/documents\/[0-9a-f]{32}$/);
      const picture = await fetch(url);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // A borrower's document: never sniffed as another type, never kept by any cache.
      assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(picture.headers.get('cache-control'), 'no-store');
      // These four bytes open the PNG signature, so the body is shown to be the image that the
      // content type promises.
      assert.deepEqual(
        [...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)],
        [0x89, 0x50, 0x4e, 0x47],
      );
    }
    // Both texts are present but empty when their lists have rows; the case with empty lists below
    // shows them filled.
    assert.deepEqual(msg, { applicant_msg: '', pd_docs_msg: '' });
  });

  test('three addresses, one with the pincode "Others" and the pincode typed', async () => {
    const addresses = (await full(57, 1004)).records['pd_address'] ?? [];
    assert.equal(addresses.length, 3);
    assert.deepEqual(
      addresses.map((a) => [a['city_name'], a['state_name']]),
      [
        ['Bengaluru', 'Karnataka'],
        ['Mysuru', 'Karnataka'],
        ['Bengaluru', 'Karnataka'],
      ],
    );
    assert.match(String(addresses[0]?.['pincode']), /^\d{6}$/);
    // With "Others" as the pincode, the typed number is in other_pincode, so a reader must take
    // 560100 from there.
    assert.deepEqual(
      [addresses[2]?.['pincode'], addresses[2]?.['other_pincode']],
      ['Others', 560100],
    );
  });

  test('empty lists come with the not-found texts', async () => {
    const { records, msg } = await full(57, 1005);
    assert.deepEqual(records['applicants_details'], []);
    assert.deepEqual(records['pd_documnets'], []);
    assert.deepEqual(records['pd_additional_requirements'], []);
    // The requirements list is empty as well, but the whole object is compared, so it may not add
    // a text of its own.
    assert.deepEqual(msg, {
      applicant_msg: 'Applicant Details Not Found',
      pd_docs_msg: 'Documents Not Found',
    });
  });

  test('status texts, a missing sub-product and a picture whose file is gone', async () => {
    assert.equal((await full(57, 1006)).master['pd_status'], 'QC_IN_PROGRESS');
    const draft = (await full(57, 1011)).master;
    // A missing sub-product and an unset amount come as texts, 'Not Applicable' and '', rather
    // than as null.
    assert.deepEqual([draft['subproduct_name'], draft['loan_amount']], ['Not Applicable', '']);
    // The order matters: the first document still has its file, and the second has a link that
    // leads nowhere.
    const [good, broken] = (await full(57, 1007)).records['pd_documnets'] ?? [];
    assert.equal((await fetch(String(good?.['doc_url']))).status, 200);
    assert.equal((await fetch(String(broken?.['doc_url']))).status, 404);
    // The id has the length and alphabet of a picture id, so the answer concerns an unknown
    // picture and not a malformed address.
    const missing = await fetch(`${service.url}/tivexapi/documents/${'0'.repeat(32)}`);
    assert.equal(missing.status, 404);
    assert.deepEqual(await missing.json(), {
      statusCode: 404,
      error: 'Not Found',
      message: 'no such picture',
    });
  });

  test('another lender’s case or a wrong random_string is refused', async () => {
    // The other lender's case is taken with its own valid random_string, so a refusal can only
    // come from the officer's lender being the wrong one.
    const zevaCase = (await list(60))[0];
    const kestrelCase = (await list(57)).find((c) => c['pd_id'] === 1001);
    // Rows one and two pair a valid string with an officer of another lender, three and four the
    // right officer with a wrong or empty string. An unknown id and user 61 follow. An empty
    // string gets 403 here, whereas a missing one is malformed and gets 400.
    const cases: [number, unknown, unknown][] = [
      [57, zevaCase?.['pd_id'], zevaCase?.['random_string']],
      [60, 1001, kestrelCase?.['random_string']],
      [57, 1001, 'wrong'],
      [57, 1001, ''],
      [57, 999999, 'whatever'],
      [61, 1001, kestrelCase?.['random_string']],
    ];
    for (const [userid, pdid, random_string] of cases) {
      const reply = await postJson(service, userid, 'getFullPDDetails', { pdid, random_string });
      assert.equal(reply.status, 403, `${userid} ${String(pdid)}`);
    }
  });
});

describe('reference lists', () => {
  test('products with sub-products, dataStatus as text', async () => {
    const reply = await get(service, 57, 'getListOfProducts');
    // This list and the customer segments send dataStatus as the text '1', while the master lists
    // send the number 1.
    assert.equal(reply.body.dataStatus, '1');
    const products = reply.body.records as Row[];
    const abbrs = products.map((p) => p['product_abbr']);
    assert.ok(abbrs.includes('BL') && abbrs.includes('LAEP') && products.length >= 5);
    const subs = products.flatMap((p) => p['subproducts'] as Row[]);
    // The mark for "others" comes both as a number and as text, so comparing it with one form
    // alone would miss sub-products.
    assert.ok(subs.some((s) => s['is_others'] === 1) && subs.some((s) => s['is_others'] === '1'));
    assert.ok(subs.some((s) => s['is_others'] === 0));
    assert.deepEqual(Object.keys(subs[0] ?? {}).sort(), [
      'is_others',
      'subproduct_id',
      'subproduct_name',
    ]);
  });

  test('customer segments: some with "Self", one with "self" only in lower case, and id 5', async () => {
    const reply = await get(service, 57, 'getListOfCustomerSegments');
    assert.equal(reply.body.dataStatus, '1');
    const segments = reply.body.records as Row[];
    const names = segments.map((s) => String(s['customer_segment']));
    // The search is case-sensitive: a name with "self" in lower case does not count here, and the
    // next check wants one with that spelling and no other.
    assert.ok(names.filter((n) => n.includes('Self')).length >= 2);
    assert.ok(names.some((n) => n.includes('self') && !n.includes('Self')));
    assert.ok(segments.some((s) => s['customer_segment_id'] === 5 && s['abbr']));
  });

  test('the three master lists', async () => {
    const master = async (master_name: string) => {
      const reply = await postJson(service, 57, 'getListOfMaster', { master_name });
      assert.equal(reply.body.dataStatus, 1);
      return reply.body.records as Row[];
    };
    const types = await master('PDTYPE');
    assert.ok(types.some((t) => t['pd_type_id'] === 1 && typeof t['type_name'] === 'string'));
    const titles = await master('TITLES');
    // Comparing sets ignores order and repeats but demands all four forms. Inactive titles are
    // delivered too, so whoever shows the list must filter them, for 0 and for '0'.
    assert.deepEqual(new Set(titles.map((t) => t['isactive'])), new Set([1, '1', 0, '0']));
    const states = await master('STATE');
    assert.equal(states.length, 36);
    const names = states.map((s) => s['name']);
    for (const name of [
      'Delhi',
      'Kerala',
      'Ladakh',
      'Puducherry',
      'Lakshadweep',
      'Jammu and Kashmir',
      'Tamil Nadu',
    ]) {
      assert.ok(names.includes(name), name);
    }
    assert.equal(
      (await postJson(service, 57, 'getListOfMaster', { master_name: 'OTHER' })).status,
      400,
    );
  });

  test('cities and pincodes of a state, the "Others" entry first', async () => {
    // The state's id is looked up by name, so the test does not depend on how the ids are
    // numbered.
    const states = (await postJson(service, 57, 'getListOfMaster', { master_name: 'STATE' })).body
      .records as Row[];
    const karnataka = states.find((s) => s['name'] === 'Karnataka');
    // The same id is sent as a number and as text, and both must give the same kind of reply.
    for (const state_id of [karnataka?.['state_id'], String(karnataka?.['state_id'])]) {
      const reply = await postJson(service, 57, 'getListOfStatesAndCities', {
        records: { state_id },
      });
      // This status is a field of the body. For an unknown state below, it says 404 while the HTTP
      // status stays 200.
      assert.equal(reply.body['status'], 200);
      const { cities, pincode } = reply.body.records as { cities: Row[]; pincode: Row[] };
      assert.ok(cities.some((c) => c['city_name'] === 'Bengaluru'));
      assert.deepEqual(pincode[0], { pincode_id: 1, pincode: 'Others', city_id: null });
      // Past the "Others" entry, every pincode must lie between 560000 and 599999; 560100 fits,
      // 500001 does not.
      assert.ok(pincode.slice(1).every((p) => /^5[6-9]\d{4}$/.test(String(p['pincode']))));
    }
    // An empty, unknown, blank or null state is answered with empty lists, unlike a request with
    // no records at all, which gets 400.
    for (const records of [{}, { state_id: 9999 }, { state_id: '' }, { state_id: null }]) {
      const reply = await postJson(service, 57, 'getListOfStatesAndCities', { records });
      assert.equal(reply.status, 200, JSON.stringify(records));
      assert.deepEqual(reply.body, {
        status: 404,
        message: 'no such state',
        records: { cities: [], pincode: [] },
      });
    }
    // The GET form takes no state and has another shape: a list of all states, each with its
    // cities inside.
    const all = await get(service, 57, 'getListOfStatesAndCities');
    const everyState = (all.body.records as { states: (Row & { cities: Row[] })[] }).states;
    assert.equal(everyState.length, 36);
    const withCities = everyState.find((state) => state['state_id'] === karnataka?.['state_id']);
    assert.equal(withCities?.['name'], 'Karnataka');
    assert.ok(withCities?.cities.some((c) => c['city_name'] === 'Bengaluru'));
  });

  test('branches of the officer’s own lender, active and inactive', async () => {
    const reply = await get(service, 57, 'listLenderBranches?entityid=3');
    const branches = (reply.body.records as { branch_details: Row[] }).branch_details;
    assert.deepEqual(new Set(branches.map((b) => b['isactive'])), new Set([1, '1', 0, '0']));
    // The same address is refused to user 57 and answered for user 60, so the outcome depends on
    // who asks.
    assert.equal((await get(service, 57, 'listLenderBranches?entityid=4')).status, 403);
    assert.equal((await get(service, 60, 'listLenderBranches?entityid=4')).status, 200);
  });
});

describe('questionnaire', () => {
  test('template, answers saved and read back; another lender’s case refused', async () => {
    const template = await get(service, 57, 'loadFullTemplate?pd_id=1001');
    assert.ok((template.body.records as Row[]).length >= 3);
    // The answer stays in the shared service. The check below expects it to be the sole answer of
    // case 1001, so a test that saves another one earlier would break it.
    const saved = await postJson(service, 57, 'savePDQuestions', {
      records: [{ pd_id: 1001, question_id: 2, answer: '7' }],
    });
    assert.deepEqual(saved.body, { dataStatus: 1, records: [] });
    const answers = await postJson(service, 57, 'getAnswersForPD', { pd_id: 1001 });
    assert.deepEqual(
      (answers.body.records as Row[]).map((a) => [a['question_id'], a['answer']]),
      [[2, '7']],
    );
    assert.equal((await get(service, 57, 'loadFullTemplate?pd_id=1101')).status, 403);
    const foreign = await postJson(service, 57, 'savePDQuestions', {
      records: [{ pd_id: 1101, question_id: 2 }],
    });
    assert.equal(foreign.status, 403);
  });
});

describe('ids out of the officer’s reach', () => {
  // An unknown id gets the very answer another lender's id gets, so no reply tells which exist.
  const UNKNOWN = 999999;
  // A row holds the path, the field the refusal must name, an id that belongs to someone else, and
  // the request, sent as user 57. The request is a function because it is called twice, with the
  // foreign and with the unknown id.
  const asMeera: [string, string, number, (id: number) => Promise<Reply>][] = [
    [
      'getFullPDDetails',
      'pdid',
      1101,
      (pdid) => postJson(service, 57, 'getFullPDDetails', { pdid, random_string: 'guess' }),
    ],
    ['loadFullTemplate', 'pd_id', 1101, (id) => get(service, 57, `loadFullTemplate?pd_id=${id}`)],
    [
      'getAnswersForPD',
      'pd_id',
      1101,
      (pd_id) => postJson(service, 57, 'getAnswersForPD', { pd_id }),
    ],
    [
      'savePDQuestions',
      'records.0.pd_id',
      1101,
      (pd_id) => postJson(service, 57, 'savePDQuestions', { records: [{ pd_id, question_id: 2 }] }),
    ],
    [
      'listLenderBranches',
      'entityid',
      4,
      (id) => get(service, 57, `listLenderBranches?entityid=${id}`),
    ],
    [
      'listLessPDDetails/get',
      'lenderid',
      60,
      (id) => get(service, 57, `listLessPDDetails/get?lenderid=${id}`),
    ],
    [
      'getUsersDetails',
      'userid',
      60,
      (userid) => postJson(service, 57, 'getUsersDetails', { userid }),
    ],
  ];
  for (const [path, field, foreignId, send] of asMeera) {
    test(`${path}: an unknown ${field} is refused like another lender’s`, async () => {
      const foreign = await send(foreignId);
      assert.equal(foreign.status, 403);
      // The dots are escaped to match literally: records.0.pd_id becomes records\.0\.pd_id.
      assert.match(String(foreign.body['message']), new RegExp(field.replace(/\./g, '\\.')));
      // Status and body are compared whole, so a message that repeated the id it was sent would
      // fail: 1101 and 999999 would differ.
      assert.deepEqual(await send(UNKNOWN), foreign);
    });
  }
});

describe('malformed requests', () => {
  // Each row gives a name for the failure message, the request, and a pattern that the reply's
  // message must contain somewhere. The id of 0 is sent as text and must still be refused.
  const cases: [string, () => Promise<Reply>, RegExp][] = [
    [
      'a case without pdid',
      () => postJson(service, 57, 'getFullPDDetails', { random_string: 'x' }),
      /pdid/,
    ],
    [
      'a case without random_string',
      () => postJson(service, 57, 'getFullPDDetails', { pdid: 1001 }),
      /random_string/,
    ],
    [
      'a case id of 0',
      () => postJson(service, 57, 'getFullPDDetails', { pdid: '0', random_string: 'x' }),
      /pdid/,
    ],
    [
      'a master list without its name',
      () => postJson(service, 57, 'getListOfMaster', {}),
      /master_name/,
    ],
    [
      'an unknown master list',
      () => postJson(service, 57, 'getListOfMaster', { master_name: 'CITY' }),
      /master_name/,
    ],
    [
      'cities without records',
      () => postJson(service, 57, 'getListOfStatesAndCities', {}),
      /records/,
    ],
    ['branches without entityid', () => get(service, 57, 'listLenderBranches'), /entityid/],
    ['a questionnaire without pd_id', () => get(service, 57, 'loadFullTemplate'), /pd_id/],
    ['answers without pd_id', () => postJson(service, 57, 'getAnswersForPD', {}), /pd_id/],
    [
      'no answers to save',
      () => postJson(service, 57, 'savePDQuestions', { records: [] }),
      /records/,
    ],
    [
      'an answer without its question',
      () => postJson(service, 57, 'savePDQuestions', { records: [{ pd_id: 1001 }] }),
      /question_id/,
    ],
    [
      'an answer to an unknown question',
      () =>
        postJson(service, 57, 'savePDQuestions', { records: [{ pd_id: 1001, question_id: 999 }] }),
      /records\.0\.question_id: no such question/,
    ],
  ];
  test('get 400 naming the field, and store nothing', async () => {
    for (const [name, send, message] of cases) {
      const reply = await send();
      assert.equal(reply.status, 400, name);
      assert.match(String(reply.body['message']), message, name);
    }
    // Question 999 was part of a refused save, so it must not turn up. The list itself need not be
    // empty, as case 1001 may hold the answer saved by the questionnaire test.
    const answers = await postJson(service, 57, 'getAnswersForPD', { pd_id: 1001 });
    assert.ok(!(answers.body.records as Row[]).some((a) => a['question_id'] === 999));
  });
});

describe('the published API', () => {
  test('describes every endpoint the app calls as OpenAPI 3.1', async () => {
    const response = await fetch(`${service.url}/tivextest/api/openapi.json`);
    const document = (await response.json()) as {
      openapi: string;
      paths: Record<string, Record<string, Row>>;
    };
    assert.equal(document.openapi, '3.1.0');
    // Methods are in lower case because OpenAPI uses them as keys that way.
    // getListOfStatesAndCities is listed twice, as its GET and POST forms are separate operations.
    const endpoints = [
      ['post', 'getUsersDetails'],
      ['post', 'updateExistUser'],
      ['get', 'listLessPDDetails/get'],
      ['post', 'getFullPDDetails'],
      ['get', 'getListOfProducts'],
      ['get', 'getListOfCustomerSegments'],
      ['post', 'getListOfMaster'],
      ['post', 'getListOfStatesAndCities'],
      ['get', 'getListOfStatesAndCities'],
      ['get', 'listLenderBranches'],
      ['post', 'triggerNewPD'],
      ['get', 'loadFullTemplate'],
      ['post', 'savePDQuestions'],
      ['post', 'getAnswersForPD'],
    ];
    for (const [method, path] of endpoints) {
      const operation = document.paths[`/tivextest/api/${path}`]?.[method];
      assert.ok(operation, `${method} ${path}`);
      assert.ok((operation['responses'] as Row)['200'], `${path} reply schema`);
    }
    const trigger = document.paths['/tivextest/api/triggerNewPD']?.['post'];
    const body = JSON.stringify(trigger['requestBody']);
    for (const field of [
      'addresses',
      'pd_details',
      'pd_applicant_details',
      'addtional_requirements',
      'pd_document_from_mobile',
    ]) {
      // These fields carry JSON inside a string. Searching the serialised schema makes its nesting
      // irrelevant, but type must stand directly before contentMediaType, since the text is
      // matched as it is.
      assert.ok(
        body.includes(`"${field}":{"type":"string","contentMediaType":"application/json"`),
        field,
      );
    }
    assert.ok(document.paths['/tivexapi/logo/{name}']);
  });

  test('is a valid OpenAPI 3.1 document, which a broken copy is not', async () => {
    const document = (await (await fetch(`${service.url}/tivextest/api/openapi.json`)).json()) as {
      paths: Record<string, Record<string, Row>>;
    };
    // The validator gets a copy, so nothing it might do to its input can reach the document that
    // is cloned again below.
    const published = await new Validator().validate(structuredClone(document));
    // Checked before the plain flag, so that a failure prints the validator's errors.
    assert.deepEqual(published.errors, undefined);
    assert.equal(published.valid, true);
    const broken = structuredClone(document);
    const list = broken.paths['/tivextest/api/listLessPDDetails/get']?.['get'];
    // A parameter needs a schema or content, and this one has neither. The refusal shows that the
    // validator does catch mistakes, which gives the pass above its meaning.
    list['parameters'] = [{ name: 'userid', in: 'query' }];
    assert.equal((await new Validator().validate(broken)).valid, false);
  });
});
