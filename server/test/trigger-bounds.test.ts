/*
 * Posts forms and JSON to a service running in the same process and checks what it stores and what
 * it refuses. The service is started once and shared, so cases stored by one test stay in its data
 * folder for the later ones. The triggerNewPD tests mostly begin from one valid form and change a
 * single part, so a refusal can be tied to that part. A refusal must carry the expected status and
 * also a message that names the field or the limit. Where the outcome depends on bytes that an
 * ordinary form hides, the body is sent through a raw request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bandedPng } from '../src/db/png.ts';
import { MAX_ID } from '../src/http/schemas.ts';
import { TRIGGER_LIMITS as L } from '../src/trigger/shapes.ts';
import { gifWithFrame, pngDeclaring } from './support/declared-pictures.ts';
import { openPost } from './support/raw-request.ts';
import { postForm, postJson, type Reply } from './support/requests.ts';
import { startService, type TestService } from './support/service.ts';

type Row = Record<string, unknown>;

/**
 * Set by the `before` hook, so it may be read inside a test or a function a test calls, but not
 * while the `describe` bodies are being evaluated.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(async () => service.close());

/**
 * Kept to 50 x 60 pixels so that a full list of documents is judged by its count: eleven of them
 * declare 33,000 pixels, nowhere near the 25 million that the pictures of one case may share.
 */
const photo = `data:image/png;base64,${bandedPng(50, 60, [10, 20, 30]).toString('base64')}`;

/** A trigger the form could send, each part replaceable; ids are seeded ones of lender 3. */
function trigger(
  over: {
    /**
     * `address` and `applicant` patch the one default row, while `addresses` and `applicants`
     * replace the whole list. When both forms are given the list wins and the patch is ignored.
     */
    address?: Row;
    addresses?: Row[];
    details?: Row;
    applicant?: Row;
    applicants?: Row[];
    requirements?: Row[];
    documents?: Row[];
  } = {},
): Record<string, string> {
  // The override is spread last, so a key in `over.address` replaces the default and the other
  // keys stay valid. The applicant and the case details are merged the same way.
  const address = { addressline1: 'PLOT 7', pincode: 1, other_pincode: 560100, ...over.address };
  const applicant = {
    applicant_title_name: 1,
    company_name: 'Sai Traders',
    applicant_name: 'Ravi Kumar',
    mobile_no: '9845000001',
    landline: '080-2345678',
    applicant_type: 1,
    relation: '',
    ...over.applicant,
  };
  // Every part travels as JSON text in its own form field. Types therefore survive the multipart
  // encoding: `remarks: true` arrives as the JSON value true and not as the word, which the
  // wrong-type tests rely on.
  return {
    addresses: JSON.stringify(over.addresses ?? [address]),
    pd_details: JSON.stringify({
      fk_lender_id: 3,
      pd_branch_id: 301,
      lender_applicant_id: 'APP-BOUND',
      fk_product_id: 2,
      pd_status: 'DRAFT',
      fk_createdby: 57,
      createdon: '2025-12-22 09:30:00',
      loan_amount: 100000,
      pd_contact_person: 'Meera Iyer',
      pd_contact_mobileno: '9820012345',
      pd_contact_landline: '022-2683',
      remarks: '',
      ...over.details,
    }),
    pd_applicant_details: JSON.stringify(over.applicants ?? [applicant]),
    addtional_requirements: JSON.stringify(over.requirements ?? [{ add_requirement: null }]),
    pd_document_from_mobile: JSON.stringify(over.documents ?? []),
  };
}

/**
 * Signs in as user 57, the id that `fk_createdby` carries in the default form. A test that changes
 * one of the two has to consider the other.
 */
const send = (fields: Record<string, string>): Promise<Reply> =>
  postForm(service, 57, 'triggerNewPD', fields);

/**
 * The pattern is what gives the check its worth: a 400 caused by some other part of the form would
 * have the right status but would not name `field`. The whole body is put in the failure text,
 * because a status alone does not say which rule answered.
 */
function assertRefused(reply: Reply, field: RegExp, name: string): void {
  assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
  assert.match(String(reply.body['message']), field, name);
}

describe('what one trigger may store', () => {
  test('every text field is accepted at its maximum length and refused one past it', async () => {
    const text = (n: number) => 'x'.repeat(n);
    // Each row holds a label, a builder that makes a form with n characters in one field, the
    // limit, and the pattern the refusal must match. The filler is plain x's, even for phones and
    // the timestamp, so these fields are bounded here by length and not by format.
    const cases: [string, (n: number) => Record<string, string>, number, RegExp][] = [
      [
        'address line',
        (n) => trigger({ address: { addressline1: text(n) } }),
        L.addressLine,
        /addresses.*0.*addressline1/,
      ],
      [
        'case address line',
        (n) => trigger({ details: { addressline1: text(n) } }),
        L.addressLine,
        /pd_details.*addressline1/,
      ],
      [
        'application id',
        (n) => trigger({ details: { lender_applicant_id: text(n) } }),
        L.applicationId,
        /lender_applicant_id/,
      ],
      [
        'contact person',
        (n) => trigger({ details: { pd_contact_person: text(n) } }),
        L.personName,
        /pd_contact_person/,
      ],
      [
        'contact mobile',
        (n) => trigger({ details: { pd_contact_mobileno: text(n) } }),
        L.phone,
        /pd_contact_mobileno/,
      ],
      [
        'contact landline',
        (n) => trigger({ details: { pd_contact_landline: text(n) } }),
        L.phone,
        /pd_contact_landline/,
      ],
      ['remarks', (n) => trigger({ details: { remarks: text(n) } }), L.remarks, /remarks/],
      [
        'an always-empty key',
        (n) => trigger({ details: { bounce_reason: text(n) } }),
        L.shortText,
        /bounce_reason/,
      ],
      ['timestamp', (n) => trigger({ details: { createdon: text(n) } }), L.shortText, /createdon/],
      [
        'applicant name',
        (n) => trigger({ applicant: { applicant_name: text(n) } }),
        L.personName,
        /applicant_name/,
      ],
      [
        'company',
        (n) => trigger({ applicant: { company_name: text(n) } }),
        L.companyName,
        /company_name/,
      ],
      [
        'applicant mobile',
        (n) => trigger({ applicant: { mobile_no: text(n) } }),
        L.phone,
        /mobile_no/,
      ],
      [
        'applicant landline',
        (n) => trigger({ applicant: { landline: text(n) } }),
        L.phone,
        /landline/,
      ],
      ['relation', (n) => trigger({ applicant: { relation: text(n) } }), L.shortText, /relation/],
      [
        'requirement',
        (n) => trigger({ requirements: [{ add_requirement: text(n) }] }),
        L.requirement,
        /add_requirement/,
      ],
      [
        'document name',
        (n) => trigger({ documents: [{ image: photo, Name: text(n) }] }),
        L.documentName,
        /Name/,
      ],
    ];
    // The two requests differ by a single character. The 200 at the limit shows the bound is not
    // too tight, and the 400 one past it shows that it is not too loose and that the text is
    // refused rather than cut short.
    for (const [name, build, limit, field] of cases) {
      const fits = await send(build(limit));
      assert.equal(fits.status, 200, `${name} at ${limit}: ${JSON.stringify(fits.body)}`);
      assertRefused(await send(build(limit + 1)), field, `${name} at ${limit + 1}`);
    }
  });

  test('a length counts characters, not bytes: Devanagari fits as well as Latin', async () => {
    // The letter is one character but three bytes in UTF-8, so this text takes three times
    // `L.remarks` bytes. A limit counted in bytes would refuse it at a third of the length.
    const hindi = 'क'.repeat(L.remarks);
    assert.equal((await send(trigger({ details: { remarks: hindi } }))).status, 200);
  });

  test('no stored text holds a character its reader does not see', async () => {
    // A caption "invoice‮fdp.exe" reads as "invoiceexe.pdf"; a bell or escape acts on a terminal;
    // a zero-width or tag character makes two names that look the same differ.
    const unseen: [string, string][] = [
      ['RLO', '\u202e'],
      ['LRI', '\u2066'],
      ['BEL', '\u0007'],
      ['ESC', '\u001b[31m'],
      ['NUL', '\u0000'],
      ['DEL', '\u007f'],
      ['a C1 control', '\u0090'],
      ['NEL', '\u0085'],
      ['RLM', '\u200f'],
      ['LRM', '\u200e'],
      ['ALM', '\u061c'],
      ['LS', '\u2028'],
      ['PS', '\u2029'],
      ['ZWSP', '\u200b'],
      ['BOM', '\ufeff'],
      ['a tag character', '\u{E0041}'],
      ['a zero-width joiner between Latin letters', 'v\u200di'],
      ['a zero-width non-joiner at the start', '\u200cA'],
    ];
    // Fields that hold a single line. Each builder appends the character to an otherwise
    // acceptable value, and these fields must also refuse line feeds, carriage returns and tabs,
    // which the loop further down checks.
    const oneLine: [string, (text: string) => Record<string, string>, RegExp][] = [
      [
        'applicant name',
        (t) => trigger({ applicant: { applicant_name: `Ravi${t}` } }),
        /applicant_name/,
      ],
      ['document name', (t) => trigger({ documents: [{ image: photo, Name: `Doc${t}` }] }), /Name/],
      ['mobile number', (t) => trigger({ details: { pd_contact_mobileno: `98${t}` } }), /mobileno/],
      ['requirement', (t) => trigger({ requirements: [{ add_requirement: `a${t}` }] }), /add_req/],
      [
        'application id',
        (t) => trigger({ details: { lender_applicant_id: `A${t}` } }),
        /lender_app/,
      ],
    ];
    // Fields that may run over several lines. They accept CR, LF and tab but refuse the same
    // unseen characters as the others, including NEL, LS and PS, which also break lines.
    const lines: typeof oneLine = [
      ['address line', (t) => trigger({ address: { addressline1: `PLOT 7${t}` } }), /addressline1/],
      ['remarks', (t) => trigger({ details: { remarks: `Call first${t}` } }), /remarks/],
    ];
    // Crosses seven fields with eighteen texts, 126 requests in all, because each field has its
    // own schema and a rule left off one of them would not show in the others.
    for (const [name, build, field] of [...oneLine, ...lines]) {
      for (const [character, text] of unseen) {
        assertRefused(await send(build(text)), field, `${name} with ${character}`);
      }
    }
    // The separators are tested apart from `unseen` because their outcome depends on the field:
    // refused here, accepted in the next loop.
    for (const [name, build, field] of oneLine) {
      for (const separator of ['\n', '\r', '\t']) {
        assertRefused(
          await send(build(separator)),
          field,
          `${name} with ${JSON.stringify(separator)}`,
        );
      }
    }
    // One text carries CR, LF and tab together, so a field that refused any of the three would
    // fail.
    for (const [name, build] of lines) {
      const reply = await send(build('\r\nNear the temple\tgate 2'));
      assert.equal(reply.status, 200, `${name} of lines: ${JSON.stringify(reply.body)}`);
    }
    // Answers arrive as JSON through another endpoint, so the rule has to hold there as well as in
    // the trigger form. Each refused answer is aimed at question 1 of case 1001; the composed-form
    // test writes question 3 of that same case.
    for (const [character, text] of unseen) {
      const answer = await postJson(service, 57, 'savePDQuestions', {
        records: [{ pd_id: 1001, question_id: 1, answer: `yes${text}` }],
      });
      assertRefused(answer, /answer/, `an answer with ${character}`);
    }
  });

  // This is the exception to the joiner rule tested above: U+200D is refused between the Latin
  // letters v and i, but accepted directly after a virama (U+094D or U+0D4D). The second name ends
  // with the joiner, so a rule that asked for a letter after it would wrongly refuse the name.
  test('a joiner after a virama, which writes a conjunct, is part of a name', async () => {
    // Devanagari half form (क्‍ष) and a Malayalam chillu (ന്‍) as older keyboards type them.
    for (const name of ['\u0915\u094d\u200d\u0937', 'Mohan \u0d28\u0d4d\u200d']) {
      const reply = await send(trigger({ applicant: { applicant_name: name } }));
      assert.equal(reply.status, 200, `${JSON.stringify(name)}: ${JSON.stringify(reply.body)}`);
    }
  });

  test('texts are stored in composed form (NFC), however the keyboard sent them', async () => {
    // An e followed by the combining acute U+0301 is two code points; NFC turns the pair into the
    // single U+00E9. The two spellings look alike on screen, so the escapes make the difference
    // visible in the source.
    const decomposed = 'Rene\u0301e Dsouza';
    const reply = await send(
      trigger({ applicant: { applicant_name: decomposed }, details: { remarks: 'Cafe\u0301' } }),
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // The trigger's reply gives both the id and the random string of the new case, and the detail
    // request sends the two together.
    const [stored] = reply.body.records as Row[];
    const detail = await postJson(service, 57, 'getFullPDDetails', {
      pdid: stored?.['pd_id'],
      random_string: stored?.['random_string'],
    });
    // Reads the stored values back instead of trusting the 200. `remarks` sits in the case row and
    // the name in an applicant row, so the check covers two separate parts of the form.
    const records = detail.body.records as Record<string, Row[]>;
    assert.equal(records['pd_master_details']?.[0]?.['remarks'], 'Caf\u00e9');
    assert.equal(records['applicants_details']?.[0]?.['applicant_name'], 'Ren\u00e9e Dsouza');

    // The JSON route is checked too: A with the combining ring U+030A must come back as U+00C5.
    await postJson(service, 57, 'savePDQuestions', {
      records: [{ pd_id: 1001, question_id: 3, answer: 'A\u030a' }],
    });
    const answers = await postJson(service, 57, 'getAnswersForPD', { pd_id: 1001 });
    // Looks the answer up by its question id, so the check does not depend on the order of the
    // list or on other answers held for case 1001.
    const answer = (answers.body.records as Row[]).find((a) => a['question_id'] === 3);
    assert.equal(answer?.['answer'], '\u00c5');
  });

  test('lists are accepted at their maximum and refused one past it', async () => {
    const address = { addressline1: 'PLOT 7', pincode: 1, other_pincode: 560100 };
    // The row has no name, phone or company and is still accepted, so the length of the list is
    // what decides the outcome. The same object is repeated n times, which does no harm because it
    // is turned into JSON text before sending.
    const coApplicant = { applicant_type: 0, landline: null };
    const cases: [string, (n: number) => Record<string, string>, number, RegExp][] = [
      [
        'addresses',
        (n) => trigger({ addresses: Array(n).fill(address) }),
        L.addresses,
        /addresses/,
      ],
      [
        'applicants',
        (n) => trigger({ applicants: Array(n).fill(coApplicant) }),
        L.applicants,
        /pd_applicant_details/,
      ],
      [
        'requirements',
        (n) => trigger({ requirements: Array(n).fill({ add_requirement: 'x' }) }),
        L.requirements,
        /addtional_requirements/,
      ],
      [
        'documents',
        (n) => trigger({ documents: Array(n).fill({ image: photo, Name: 'd' }) }),
        L.documents,
        /pd_document_from_mobile/,
      ],
    ];
    // As with the text lengths, the same builder is run at the limit and one past it, so a single
    // extra row has to be what turns 200 into 400.
    for (const [name, build, limit, field] of cases) {
      const fits = await send(build(limit));
      assert.equal(fits.status, 200, `${name} at ${limit}: ${JSON.stringify(fits.body)}`);
      assertRefused(await send(build(limit + 1)), field, `${name} at ${limit + 1}`);
    }
  });

  test('ids and pincodes are whole numbers within their ranges', async () => {
    // The values fail in different ways. 1e308 counts as an integer in JavaScript, so a
    // whole-number check alone would let it through and the range has to stop it; 5600.5 is inside
    // the range and fails for its fraction. Digits sent as text are held to the same bounds.
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'other pincode past six digits',
        trigger({ address: { other_pincode: 1_000_000 } }),
        /other_pincode/,
      ],
      ['other pincode 1e308', trigger({ address: { other_pincode: 1e308 } }), /other_pincode/],
      ['other pincode negative', trigger({ address: { other_pincode: -1 } }), /other_pincode/],
      [
        'other pincode with a fraction',
        trigger({ address: { other_pincode: 5600.5 } }),
        /other_pincode/,
      ],
      [
        'other pincode of seven digits as text',
        trigger({ address: { other_pincode: '5601001' } }),
        /other_pincode/,
      ],
      ['an id past the range', trigger({ details: { fk_pd_type: MAX_ID + 1 } }), /fk_pd_type/],
      ['an id of 1e308', trigger({ details: { fk_product_id: 1e308 } }), /fk_product_id/],
      [
        'an id of eleven digits as text',
        trigger({ details: { pd_branch_id: '30100000000' } }),
        /pd_branch_id/,
      ],
      [
        'a mobile number of 1e308',
        trigger({ details: { pd_contact_mobileno: 1e308 } }),
        /pd_contact_mobileno/,
      ],
      ['a loan amount past the range', trigger({ details: { loan_amount: 1e14 } }), /loan_amount/],
    ];
    for (const [name, fields, field] of cases) assertRefused(await send(fields), field, name);
    // 999,999 is the largest number of six digits. It is the accepted neighbour of the 1,000,000
    // refused above, so the two together fix the edge.
    const fits = await send(trigger({ address: { other_pincode: 999_999 } }));
    assert.equal(fits.status, 200, JSON.stringify(fits.body));
    // `MAX_ID` passes the range check and is then refused by the lookup. The pattern asks for "no
    // such entry" because a range error would name `fk_pd_type` as well and could not be told
    // apart by the field alone.
    assertRefused(
      await send(trigger({ details: { fk_pd_type: MAX_ID } })),
      /fk_pd_type: no such entry/,
      'the largest id is in range but names no row',
    );
  });

  test('a value of the wrong type is refused naming its field, never converted', async () => {
    // JavaScript would convert many of these into plausible values: Number(true) is 1,
    // Number(false) is 0 and String(['a']) is "a". A converted value could be stored without any
    // error, so each one must be refused at its field. The last two rows replace a whole form
    // field with JSON of the wrong outer kind.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['true for a text', trigger({ details: { remarks: true } }), /remarks/],
      [
        'a number for a text',
        trigger({ details: { lender_applicant_id: 42 } }),
        /lender_applicant_id/,
      ],
      ['a list for a text', trigger({ applicant: { applicant_name: ['a'] } }), /applicant_name/],
      ['true for an id', trigger({ details: { fk_pd_type: true } }), /fk_pd_type/],
      ['false for an optional id', trigger({ address: { pincode: false } }), /pincode/],
      ['true for a phone', trigger({ applicant: { mobile_no: true } }), /mobile_no/],
      ['true for a pincode', trigger({ address: { other_pincode: true } }), /other_pincode/],
      ['true for the loan amount', trigger({ details: { loan_amount: true } }), /loan_amount/],
      [
        'true for the applicant type',
        trigger({ applicant: { applicant_type: true } }),
        /applicant_type/,
      ],
      ['a number for a document name', trigger({ documents: [{ image: photo, Name: 7 }] }), /Name/],
      ['an object for a list', { ...trigger(), addresses: '{"addressline1":"x"}' }, /addresses/],
      ['a list for the case', { ...trigger(), pd_details: '[]' }, /pd_details/],
    ];
    for (const [name, fields, field] of cases) assertRefused(await send(fields), field, name);

    // The same rule for the JSON endpoints, where a list of one is the tempting case: [57]
    // converts to 57 and ['STATE'] to "STATE". The label in the second column is used in the
    // failure text only.
    const json: [string, string, Row, RegExp][] = [
      ['getUsersDetails', 'userid', { userid: true }, /userid/],
      ['getUsersDetails', 'userid', { userid: [57] }, /userid/],
      ['getListOfMaster', 'master_name', { master_name: ['STATE'] }, /master_name/],
      ['getListOfStatesAndCities', 'state_id', { records: { state_id: true } }, /state_id/],
      ['getFullPDDetails', 'random_string', { pdid: 1, random_string: 5 }, /random_string/],
    ];
    for (const [path, name, body, field] of json) {
      assertRefused(await postJson(service, 57, path, body), field, `${path} ${name}`);
    }
    // This endpoint takes its record as JSON inside a form field, so the message is expected to
    // name both the outer `records` and the inner `mpin`.
    const pin = await postForm(service, 57, 'updateExistUser', {
      records: JSON.stringify({ mpin: true, fk_updatedby: 57, userid: 57 }),
    });
    assertRefused(pin, /records.*mpin/, 'a PIN of true');
  });

  test('the PIN update bounds its timestamp', async () => {
    // User 58 changes their own PIN, which leaves user 57, whom the other requests sign in as,
    // untouched. The first call succeeds and really stores the new PIN. The limit is written here
    // as 30 and does not follow `TRIGGER_LIMITS`.
    const update = (updatedon: string) =>
      postForm(service, 58, 'updateExistUser', {
        records: JSON.stringify({ mpin: '2468', updatedon, fk_updatedby: 58, userid: 58 }),
      });
    assert.equal((await update('x'.repeat(30))).status, 200);
    assertRefused(await update('x'.repeat(31)), /updatedon/, 'a timestamp of 31 characters');
  });
});

describe('document pictures', () => {
  // The data URL says PNG whatever the bytes are. The GIF case below expects a message quoting the
  // size of the GIF's frame, so the bytes and not the label must decide how the header is read.
  const asDocument = (bytes: Buffer) =>
    trigger({ documents: [{ image: `data:image/png;base64,${bytes.toString('base64')}` }] });

  test('a picture is stored only when the size its header declares is within the limit', async () => {
    // 4032 x 3024 is 12,192,768 pixels, just under the 12.5 million allowed for one picture, and
    // both sides are below 8192. Lowering the limit slightly would refuse this size.
    const phonePhoto = await send(asDocument(pngDeclaring(4032, 3024)));
    assert.equal(phonePhoto.status, 200, JSON.stringify(phonePhoto.body));
    assertRefused(
      await send(asDocument(pngDeclaring(100_000, 100_000))),
      /pd_document_from_mobile\.0\.image: the picture declares 100000 x 100000 pixels/,
      'a small PNG declaring 100000 x 100000',
    );
    // The canvas of 100 x 100 would pass, so this is refused only if the frame's own size is read
    // as well.
    assertRefused(
      await send(asDocument(gifWithFrame(100, 100, { width: 16000, height: 16000 }))),
      /pd_document_from_mobile\.0\.image: the picture declares 16000 x 16000 pixels/,
      'a GIF of 100 x 100 with a frame of 16000 x 16000',
    );
  });

  test('the pictures of one case share a budget of pixels, and each is a still', async () => {
    const documents = (...pictures: Buffer[]) =>
      trigger({
        documents: pictures.map((bytes) => ({
          image: `data:image/png;base64,${bytes.toString('base64')}`,
        })),
      });
    // 500 x 600 is 300,000 pixels, so eleven of them come to 3.3 million and a full list of such
    // pictures fits the shared budget.
    const camera = pngDeclaring(500, 600);
    const phonePhoto = pngDeclaring(4032, 3024);
    // Two phone photos declare 24,385,536 pixels and fit in 25 million; three declare 36,578,304,
    // reported as 36.6 million. A canvas of 8192 x 4882 keeps to the side limit but is almost 40
    // million pixels, so the first such GIF is refused by itself. For the last row the message
    // must give the frame count, although the same canvas alone is refused in the row before.
    const cases: [string, Record<string, string>, number, RegExp?][] = [
      ['eleven camera pictures', documents(...Array<Buffer>(11).fill(camera)), 200],
      ['two full-size phone photos', documents(phonePhoto, phonePhoto), 200],
      [
        'three full-size phone photos',
        documents(phonePhoto, phonePhoto, phonePhoto),
        400,
        /pd_document_from_mobile: the pictures declare 36\.6 million pixels together; at most 25 million/,
      ],
      [
        'eleven GIFs of 8192 x 4882 pixels, 37 bytes each',
        documents(...Array<Buffer>(11).fill(gifWithFrame(8192, 4882, { width: 1, height: 1 }))),
        400,
        /pd_document_from_mobile\.0\.image: the picture declares 8192 x 4882 pixels/,
      ],
      [
        'a GIF of 2,000 frames of 8192 x 4882',
        documents(gifWithFrame(8192, 4882, { width: 8192, height: 4882 }, 2000)),
        400,
        /pd_document_from_mobile\.0\.image: the picture has 2000 frames/,
      ],
    ];
    for (const [name, fields, status, message] of cases) {
      const reply = await send(fields);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      // The accepted rows carry no pattern, since a stored case has no refusal message to match.
      if (message) assert.match(String(reply.body['message']), message, name);
    }
  });
});

describe('multipart bodies', () => {
  test('a body of many parts is refused for its count, not its size, and files at the first', async () => {
    const fields = trigger();
    // The form's own five fields and these 1000 make 1005 parts of a few bytes each. The body
    // stays small, so the message must give the part count as the reason for the 413.
    for (let i = 0; i < 1000; i++) fields[`extra${i}`] = 'x';
    const many = await send(fields);
    assert.equal(many.status, 413);
    assert.match(String(many.body['message']), /more than 20 parts/);

    const form = new FormData();
    for (let i = 0; i < 1000; i++) form.append(`file${i}`, new Blob(['x']), `f${i}.txt`);
    // Wrapping the form in a Response encodes it and yields the matching content type. The header
    // and the bytes must come from this one object, because the boundary in the header has to be
    // the one that separates the parts.
    const encoded = new Response(form);
    const files = await openPost(service, 57, 'triggerNewPD', {
      'content-type': encoded.headers.get('content-type') ?? '',
    });
    files.body.end(Buffer.from(await encoded.arrayBuffer()));
    // Every field of this API is text: the first file part ends the reading.
    const reply = await files.reply;
    // The 1000 files also exceed the limit of 20 parts, yet the answer is a 400 about `file0` and
    // not a 413, which shows that the first part settled it.
    assert.equal(reply.status, 400);
    assert.match(reply.message, /"file0" is a file/);
  });

  test('a file part with an empty file name, and a field sent twice, are refused', async () => {
    // Writes each part out by hand so that an empty file name and a repeated field reach the
    // service exactly as spelled. The line breaks must be CRLF, and the B after the dashes must
    // equal the boundary in the content type below.
    const textPart = (name: string, value: string, disposition = '') =>
      `--B\r\nContent-Disposition: form-data; name="${name}"${disposition}\r\n\r\n${value}\r\n`;
    // Takes the requirements out of the valid fields, so each case adds them back in its own way:
    // once as a file, or twice as text. Left in `rest`, the name would occur one time too many and
    // the first case could be refused as a duplicate.
    const { addtional_requirements: requirements = '', ...others } = trigger();
    const rest = Object.entries(others)
      .map(([name, value]) => textPart(name, value))
      .join('');
    const cases: [string, string, RegExp][] = [
      [
        'requirements as a file named ""',
        textPart('addtional_requirements', requirements, '; filename=""'),
        /part "addtional_requirements" is a file/,
      ],
      [
        'requirements sent twice',
        textPart('addtional_requirements', requirements).repeat(2),
        /"addtional_requirements" is sent more than once/,
      ],
    ];
    for (const [name, parts, message] of cases) {
      const open = await openPost(service, 57, 'triggerNewPD', {
        'content-type': 'multipart/form-data; boundary=B',
      });
      // The other four fields come first and are valid, so the reader gets through them before it
      // meets the faulty part. The closing --B-- makes the body complete, which rules out a
      // cut-off body as the cause of the 400.
      open.body.end(`${rest}${parts}--B--\r\n`);
      const reply = await open.reply;
      assert.equal(reply.status, 400, name);
      assert.match(reply.message, message, name);
    }
  });
});

// Clients read the limits from the OpenAPI document, so it has to state the same bounds that the
// service enforces. The request carries no sign-in headers.
test('the API description shows the bounds', async () => {
  const document = (await (
    await fetch(`${service.url}/tivextest/api/openapi.json`)
  ).json()) as Record<string, unknown>;
  const fields = (
    document as {
      paths: Record<
        string,
        { post: { requestBody: { content: Record<string, { schema: Row }> } } }
      >;
    }
  ).paths['/tivextest/api/triggerNewPD']?.post.requestBody.content['multipart/form-data']?.schema[
    'properties'
  ] as Record<string, { contentSchema: Row }>;
  // A form field is text to the multipart schema; the structure of the JSON inside it stands under
  // `contentSchema`. If that is absent the result is undefined, which `assert.match` rejects, so a
  // lost schema fails the test.
  const shape = (name: string) => JSON.stringify(fields[name]?.contentSchema);
  // [^}]* keeps the match inside the braces of `remarks`, so a `maxLength` belonging to a later
  // field cannot satisfy it.
  assert.match(shape('pd_details'), new RegExp(`"remarks":\\{[^}]*"maxLength":${L.remarks}`));
  assert.match(shape('addresses'), new RegExp(`"maxItems":${L.addresses}`));
  // These bounds are written as literals, unlike the two above that follow `TRIGGER_LIMITS`.
  // Changing the document count, the picture limits, the pincode range or the part limit means
  // editing these lines too.
  assert.match(shape('pd_document_from_mobile'), /"maxItems":11/);
  assert.match(shape('pd_document_from_mobile'), /at most 8192 pixels a side, 12.5 million/);
  assert.match(shape('pd_document_from_mobile'), /1 frame/);
  assert.match(shape('pd_document_from_mobile'), /together declare at most 25 million pixels/);
  assert.match(shape('addresses'), /"other_pincode":\{.*?"maximum":999999\}/);
  assert.match(String((document['info'] as Row)['description']), /at most 20 parts/);
});
