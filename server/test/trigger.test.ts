/*
 * Exercises `triggerNewPD` over HTTP against one service started in `before`: what it stores, what
 * it refuses and what survives failures, parallel requests and restarts. `triggerFields` builds a
 * valid request that each test bends through its overrides or by replacing whole fields, and
 * `caseList` or `getFullPDDetails` then shows what was kept. The tests share a database that grows
 * as they run, so they compare counts before and after or search for their own application id.
 * Their order matters too, as the last test looks for the case stored by the first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { DATABASE_FILE } from '../src/db/database.ts';
import { bandedPng } from '../src/db/png.ts';
import { get, postForm, postJson } from './support/requests.ts';
import { startService, type TestService } from './support/service.ts';

type Row = Record<string, unknown>;

let service: TestService;
/**
 * Filled in `before` and read by `triggerFields`, which therefore can't be called while the suites
 * are being declared, only from within a test.
 */
let place: { state: number; city: number; pincode: number };
const photo = `data:image/png;base64,${bandedPng(500, 600, [120, 90, 200]).toString('base64')}`;

before(async () => {
  // The service must be running before the lookups, and the state id must be known before its
  // cities can be requested. A pincode is then taken from the first row belonging to the chosen
  // city.
  service = await startService();
  const states = (await postJson(service, 57, 'getListOfMaster', { master_name: 'STATE' })).body
    .records as Row[];
  const state = Number(states.find((s) => s['name'] === 'Karnataka')?.['state_id']);
  const lists = (
    await postJson(service, 57, 'getListOfStatesAndCities', { records: { state_id: state } })
  ).body.records as { cities: Row[]; pincode: Row[] };
  const city = Number(lists.cities.find((c) => c['city_name'] === 'Bengaluru')?.['city_id']);
  const pincode = Number(lists.pincode.find((p) => p['city_id'] === city)?.['pincode_id']);
  place = { state, city, pincode };
});
after(async () => service.close());

/** The five fields as the trigger form builds them, with `pd_details` overridable. */
function triggerFields(applicationId: string, details: Row = {}): Record<string, string> {
  // Used three times: as the first address, as the base of the second, and spread into
  // `pd_details`, which carries the same address keys itself.
  const address = {
    addressline1: '14, 5TH CROSS, KORAMANGALA',
    fk_city: place.city,
    fk_state: place.state,
    pincode: place.pincode,
    other_pincode: '',
  };
  // Each of the five values is a JSON string, so overriding one key inside `pd_details` has to
  // happen before it is serialised; `details` is spread last for that reason and wins over every
  // default. The null applicant and the null requirement are deliberate input: the first test
  // shows the applicant is kept and the requirement left out.
  return {
    addresses: JSON.stringify([
      address,
      { ...address, addressline1: 'PLOT 7', pincode: 1, other_pincode: 560100 },
    ]),
    pd_details: JSON.stringify({
      fk_lender_id: 3,
      pd_branch_id: 301,
      fk_entity_billing_id: '',
      lender_applicant_id: applicationId,
      pd_date_of_initiation: '',
      fk_product_id: 2,
      fk_subproduct_id: null,
      fk_pd_type: 1,
      pd_status: 'TRIGGERED',
      pd_specific_clarification: '',
      fk_createdby: 57,
      createdon: '2025-12-22 09:30:00',
      fk_pd_allocation_type: '',
      fk_pd_allocated_to: '',
      fk_pd_template_id: '',
      fk_customer_segment: 5,
      pd_officier_final_judgement: '',
      pd_agency_id: '',
      loan_amount: 1250000,
      ...address,
      bounce_reason: '',
      executive_id: '',
      pd_contact_person: 'Meera Iyer',
      pd_contact_mobileno: '9820012345',
      pd_contact_landline: '022-2683',
      remarks: 'Call before the visit',
      ...details,
    }),
    pd_applicant_details: JSON.stringify([
      {
        applicant_title_name: 1,
        company_name: 'Sai Traders',
        applicant_name: 'Ravi Kumar',
        mobile_no: '9845000001',
        landline: '',
        applicant_type: 1,
        relation: '',
      },
      {
        applicant_title_name: null,
        company_name: null,
        applicant_name: null,
        mobile_no: null,
        landline: null,
        applicant_type: 0,
        relation: '',
      },
    ]),
    addtional_requirements: JSON.stringify([
      { add_requirement: 'Photograph the stock' },
      { add_requirement: null },
    ]),
    pd_document_from_mobile: JSON.stringify([
      { image: photo, Name: 'PAN Card' },
      { image: photo, Name: 'DocNames-2' },
    ]),
  };
}

/**
 * The one `userid` serves both as the signed-in user and as the `lenderid` query value. Reading
 * the list as 58 instead of 57 shows what another officer of the same lender sees.
 */
const caseList = async (userid = 57): Promise<Row[]> =>
  (await get(service, userid, `listLessPDDetails/get?lenderid=${userid}`)).body.records as Row[];

describe('triggerNewPD', () => {
  test('stores the case, which the list and the full record then show with its pictures', async () => {
    const reply = await postForm(service, 57, 'triggerNewPD', triggerFields('APP-NEW-1'));
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.dataStatus, 1);
    const [stored] = reply.body.records as Row[];
    // The reply gives only the new case's identifiers, so the list row is found by `pd_id` and its
    // other columns are compared with what was sent.
    const summary = (await caseList()).find((c) => c['pd_id'] === stored?.['pd_id']);
    assert.ok(summary);
    assert.deepEqual(
      [
        summary['pd_status'],
        summary['lender_applicant_id'],
        summary['city_name'],
        summary['random_string'],
      ],
      ['TRIGGERED', 'APP-NEW-1', 'Bengaluru', stored?.['random_string']],
    );
    // The unnamed second applicant stays in the list with a null name; it is not filtered out or
    // turned into an empty string.
    assert.deepEqual(summary['applicat_details'], [
      { applicant_name: 'Ravi Kumar', applicant_type: 1 },
      { applicant_name: null, applicant_type: 0 },
    ]);
    // The date was sent blank, yet the list shows one. Only its shape is checked, two digits, two
    // digits and four, since the value itself isn't fixed by the request.
    assert.match(String(summary['pd_date_of_initiation']), /^\d{2}-\d{2}-\d{4}$/);

    const detail = await postJson(service, 57, 'getFullPDDetails', {
      pdid: stored?.['pd_id'],
      random_string: stored?.['random_string'],
    });
    const records = detail.body.records as Record<string, Row[]>;
    const master = records['pd_master_details']?.[0] ?? {};
    // Ids come back as names: product 2 as Business Loan and segment 5 as Self Employed, while the
    // null sub-product reads as Not Applicable. The amount 1250000 returns as the text 12,50,000,
    // with Indian digit grouping.
    assert.deepEqual(
      [
        master['product_name'],
        master['subproduct_name'],
        master['loan_amount'],
        master['customer_segment_name'],
        master['remarks'],
      ],
      ['Business Loan', 'Not Applicable', '12,50,000', 'Self Employed', 'Call before the visit'],
    );
    // The second address was sent with pincode 1 and `other_pincode` 560100, and reads back as
    // `Others` with that number. The first keeps its listed pincode.
    assert.deepEqual(
      records['pd_address']?.map((a) =>
        a['pincode'] === 'Others' ? a['other_pincode'] : 'listed',
      ),
      ['listed', 560100],
    );
    assert.deepEqual(records['pd_additional_requirements'], [
      { add_requirement: 'Photograph the stock' },
    ]);
    const documents = records['pd_documnets'] ?? [];
    assert.deepEqual(
      documents.map((d) => d['pd_document_title']),
      ['PAN Card', 'DocNames-2'],
    );
    // The picture is fetched from `doc_url` exactly as given, so the address has to be absolute
    // and work without the API's headers.
    const picture = await fetch(String(documents[0]?.['doc_url']));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Comparing against the part of the data URL after its comma proves the stored file is the
    // upload byte for byte, with no re-encoding.
    assert.equal(Buffer.from(await picture.arrayBuffer()).toString('base64'), photo.split(',')[1]);
  });

  test('a DRAFT with unchosen selects and a blank amount is stored as sent', async () => {
    // The overrides replace ids and the amount with empty strings, not nulls, so the service has
    // to accept both spellings of an unchosen value in a draft.
    const fields = triggerFields('APP-DRAFT', {
      pd_status: 'DRAFT',
      fk_pd_type: '',
      loan_amount: '',
      fk_product_id: '',
      fk_subproduct_id: '',
    });
    const reply = await postForm(service, 57, 'triggerNewPD', fields);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const pdId = (reply.body.records as Row[])[0]?.['pd_id'];
    assert.equal((await caseList()).find((c) => c['pd_id'] === pdId)?.['pd_status'], 'DRAFT');
  });

  test('malformed or missing fields get 400 naming the field, and nothing is stored', async () => {
    // Each case below changes one thing in this valid request, so a 400 can only come from that
    // change and the message can be matched to it.
    const valid = triggerFields('APP-BAD');
    const without = (name: string) =>
      Object.fromEntries(Object.entries(valid).filter(([k]) => k !== name));
    // Each entry holds a label for failure output, the fields to send and a pattern the message
    // must match. Where a list is involved the pattern includes the position, as in
    // `0.applicant_type` for the first applicant. Sub-product 11 is refused here because the
    // request's product is 2; the form test sends the same id under product 1 and it is accepted.
    // The entries spread in at the end add one case per field, each with that field left out.
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'addresses not JSON',
        { ...valid, addresses: '[{"addressline1": ' },
        /"addresses" is not valid JSON/,
      ],
      ['addresses not a list', { ...valid, addresses: '{}' }, /"addresses".*array/],
      ['no address', { ...valid, addresses: '[]' }, /"addresses"/],
      ['pd_details not JSON', { ...valid, pd_details: 'pd' }, /"pd_details" is not valid JSON/],
      [
        'an unknown status',
        triggerFields('APP-BAD', { pd_status: 'QC_COMPLETED' }),
        /"pd_details" at pd_status/,
      ],
      [
        'a text amount',
        triggerFields('APP-BAD', { loan_amount: 'ten lakh' }),
        /"pd_details" at loan_amount/,
      ],
      [
        'an unknown product',
        triggerFields('APP-BAD', { fk_product_id: 999 }),
        /pd_details.fk_product_id/,
      ],
      [
        'a sub-product of another product',
        triggerFields('APP-BAD', { fk_subproduct_id: 11 }),
        /fk_subproduct_id/,
      ],
      [
        'a branch of another lender',
        triggerFields('APP-BAD', { pd_branch_id: 401 }),
        /pd_branch_id/,
      ],
      ['an unknown branch', triggerFields('APP-BAD', { pd_branch_id: 999 }), /pd_branch_id/],
      [
        'applicants not JSON',
        { ...valid, pd_applicant_details: '[{' },
        /"pd_applicant_details" is not valid JSON/,
      ],
      [
        'an unknown applicant type',
        { ...valid, pd_applicant_details: '[{"applicant_type": 2}]' },
        /"pd_applicant_details" at 0.applicant_type/,
      ],
      [
        'requirements not JSON',
        { ...valid, addtional_requirements: 'x' },
        /"addtional_requirements" is not valid JSON/,
      ],
      [
        'a requirement without its key',
        { ...valid, addtional_requirements: '[{}]' },
        /"addtional_requirements"/,
      ],
      [
        'documents not JSON',
        { ...valid, pd_document_from_mobile: '[{"image"' },
        /"pd_document_from_mobile" is not valid JSON/,
      ],
      [
        'a document without a picture',
        { ...valid, pd_document_from_mobile: '[{"Name": "PAN"}]' },
        /"pd_document_from_mobile"/,
      ],
      [
        'a text data URL',
        {
          ...valid,
          pd_document_from_mobile: JSON.stringify([
            { image: 'data:text/plain;base64,aGVsbG8=', Name: 'x' },
          ]),
        },
        /pd_document_from_mobile.0.image/,
      ],
      [
        'a picture label on other bytes',
        {
          ...valid,
          pd_document_from_mobile: JSON.stringify([
            { image: 'data:image/png;base64,aGVsbG8=', Name: 'x' },
          ]),
        },
        /not a PNG/,
      ],
      [
        'a plain address for a picture',
        {
          ...valid,
          pd_document_from_mobile: JSON.stringify([{ image: 'http://127.0.0.1/x.png' }]),
        },
        /data URL/,
      ],
      ...Object.keys(valid).map((name): [string, Record<string, string>, RegExp] => [
        `no ${name}`,
        without(name),
        new RegExp(name),
      ]),
    ];
    // One count around the whole loop is enough: a single refused request that still stored a case
    // would make the totals differ.
    const before = (await caseList()).length;
    for (const [name, fields, message] of cases) {
      const reply = await postForm(service, 57, 'triggerNewPD', fields);
      assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
      assert.match(String(reply.body['message']), message, name);
    }
    assert.equal((await caseList()).length, before);
  });

  test('a write that fails after the case row is stored leaves nothing of the case behind', async () => {
    // A second connection to the service's own database file. It sees only committed rows, so the
    // counts below describe what the service really left behind.
    const db = new DatabaseSync(join(service.dataDir, DATABASE_FILE));
    // A function rather than a value, because the counts are needed both before and after the
    // failed request. Documents aren't counted, since the trigger aborts each insert into that
    // table.
    const rows = () =>
      db
        .prepare(
          `SELECT (SELECT count(*) FROM pd_cases) AS cases, (SELECT count(*) FROM pd_addresses)
            AS addresses, (SELECT count(*) FROM pd_applicants) AS applicants,
            (SELECT count(*) FROM pd_requirements) AS requirements`,
        )
        .get();
    const before = rows();
    // The documents are written last, after the case, its addresses, applicants and requirements.
    db.exec(`CREATE TRIGGER documents_fail BEFORE INSERT ON pd_documents
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The trigger is part of the database file, so it also acts on the service's own connection.
    // Dropping it in `finally` matters because later tests share that file, and a leftover trigger
    // would fail each case they try to store with pictures.
    try {
      const reply = await postForm(service, 57, 'triggerNewPD', triggerFields('APP-ROLLBACK'));
      assert.equal(reply.status, 500);
      // Equal counts in all four tables mean the earlier inserts were rolled back together with
      // the failed one, not merely the case row.
      assert.deepEqual(rows(), before);
    } finally {
      db.exec('DROP TRIGGER documents_fail');
      db.close();
    }
    // The same application id goes through once the trigger is gone, and exactly one case is
    // listed for it, so the failed attempt neither blocks nor duplicates the retry.
    const retried = await postForm(service, 57, 'triggerNewPD', triggerFields('APP-ROLLBACK'));
    assert.equal(retried.body.dataStatus, 1);
    const listed = (await caseList()).filter((c) => c['lender_applicant_id'] === 'APP-ROLLBACK');
    assert.equal(listed.length, 1);
  });

  test('a case for another lender or creator is refused, as is a user who is no PD officer', async () => {
    // The first two cases sign in as 57 but claim another lender or another creator, so the ids in
    // the body are checked against the user and not simply believed. The third sends the usual
    // fields as user 61.
    const cases: [number, Record<string, string>][] = [
      [57, triggerFields('APP-X', { fk_lender_id: 4 })],
      [57, triggerFields('APP-X', { fk_createdby: 58 })],
      [61, triggerFields('APP-X')],
    ];
    for (const [userid, fields] of cases) {
      assert.equal((await postForm(service, userid, 'triggerNewPD', fields)).status, 403);
    }
    assert.ok(!(await caseList()).some((c) => c['lender_applicant_id'] === 'APP-X'));
  });

  test('eleven camera pictures fit; a larger body gets 413 and nothing is stored', async () => {
    const eleven = { ...triggerFields('APP-ELEVEN') };
    // Base64 comes in groups of four characters, so the padding added below is rounded down to a
    // multiple of four by `& ~3`. A shortfall of 995978 characters, for example, gets 995976.
    const big = `data:image/png;base64,${bandedPng(500, 600, [1, 2, 3]).toString('base64')}`;
    // Camera pictures are far larger than this synthetic one; pad each to about 1 MB of base64.
    const padded = big + 'A'.repeat(Math.max(0, 1_000_000 - big.length) & ~3);
    // Eleven copies at about 1 MB each make a body of roughly 11 MB, which must be accepted.
    eleven['pd_document_from_mobile'] = JSON.stringify(
      Array.from({ length: 11 }, (_, i) => ({ image: padded, Name: `Doc ${i}` })),
    );
    const fits = await postForm(service, 57, 'triggerNewPD', eleven);
    assert.equal(fits.status, 200, JSON.stringify(fits.body));

    const before = (await caseList()).length;
    // 26 * 1024 * 1024 is 27262976 one-byte characters. Together with the eleven pictures this
    // pins the limit only to somewhere between about 11 MB and 26 MiB, so it can move within that
    // range without failing here.
    const oversized = { ...triggerFields('APP-HUGE'), remarks: 'x'.repeat(26 * 1024 * 1024) };
    const reply = await postForm(service, 57, 'triggerNewPD', oversized);
    assert.equal(reply.status, 413);
    assert.equal((await caseList()).length, before);
    // The same size is tried as a JSON body on another route, because the limit has to hold for
    // both kinds of request and not just for multipart forms.
    const json = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
      method: 'POST',
      headers: { ...(await service.headers(57)), 'Content-Type': 'application/json' },
      body: JSON.stringify({ userid: 57, padding: 'x'.repeat(26 * 1024 * 1024) }),
    });
    assert.equal(json.status, 413);
  });

  test('100 triggers sent at once are each stored exactly once', async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `APP-PAR-${i}`);
    // The requests are all started before any reply is awaited, so the service has many in hand at
    // once. Awaiting them one by one would no longer test for clashes.
    const replies = await Promise.all(
      ids.map((id) => postForm(service, 57, 'triggerNewPD', triggerFields(id))),
    );
    assert.ok(replies.every((r) => r.status === 200 && r.body.dataStatus === 1));
    const stored = replies.map((r) => (r.body.records as Row[])[0]);
    // A set drops repeats, so a size of 100 means no two cases were given the same id; the next
    // line asks the same of the random strings.
    assert.equal(new Set(stored.map((s) => s?.['pd_id'])).size, 100);
    assert.equal(new Set(stored.map((s) => s?.['random_string'])).size, 100);
    const listed = (await caseList()).filter((c) =>
      String(c['lender_applicant_id']).startsWith('APP-PAR-'),
    );
    // Comparing sorted lists catches both a lost case and one stored twice, while leaving the
    // order of arrival open. `ids` is copied first because `sort` works in place.
    assert.deepEqual(listed.map((c) => c['lender_applicant_id']).sort(), [...ids].sort());
  });

  test('the list kept between triggers is the one read afresh, for every officer of the lender', async () => {
    // Reading the list as 58 before the triggers gives the service the chance to hold it in
    // memory. Without this call the later read could be the first one, and a stale list would go
    // unnoticed.
    await caseList(58);
    // Sent one after the other, unlike the parallel test, so that the order is known: the list
    // must show the newer APP-KEPT-2 ahead of APP-KEPT-1.
    for (const id of ['APP-KEPT-1', 'APP-KEPT-2']) {
      assert.equal((await postForm(service, 57, 'triggerNewPD', triggerFields(id))).status, 200);
    }
    const kept = await caseList(58);
    assert.deepEqual(
      kept.slice(0, 2).map((c) => c['lender_applicant_id']),
      ['APP-KEPT-2', 'APP-KEPT-1'],
    );
    // A restart discards whatever the process held in memory, so the list read next comes from the
    // database. It must equal the earlier one in full, order included.
    await service.stop();
    await service.restart();
    assert.deepEqual(await caseList(58), kept);
  });

  test('the database is seeded once and reused after a restart', async () => {
    // Needs the first test to have stored APP-NEW-1, so it can't pass when run alone. An unchanged
    // count shows that starting again adds no second set of seed cases, and finding APP-NEW-1
    // shows that the old data was not replaced by a new seed.
    const before = await caseList();
    await service.stop();
    await service.restart();
    const afterRestart = await caseList();
    assert.equal(afterRestart.length, before.length);
    assert.ok(afterRestart.some((c) => c['lender_applicant_id'] === 'APP-NEW-1'));
  });
});
