/*
 * Checks the texts that a new case is sent as, from the form's value through buildTriggerBody to
 * toFormData. Most expectations compare raw JSON text rather than parsed objects, because key
 * order, omitted keys and the difference between 2 and "2" are part of what is checked. Each test
 * starts from a fresh completeForm, so it may change its copy freely.
 */
import { withDefaultNames } from './documents';
import type { TriggerFormValue } from './form-model';
import { completeForm, firstAddress } from './test-fixtures';
import { buildTriggerBody, type TriggerBodyInput, toFormData } from './trigger-body';

/**
 * Two different numbers, so that swapping them would show: userid becomes fk_createdby and
 * fk_entity_id becomes fk_lender_id.
 */
const PROFILE = { userid: 57, fk_entity_id: 3 };
const STARTED = '2026-12-24 05:25:00';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; passing profile
 * as undefined really removes the profile.
 */
function body(form: TriggerFormValue, more: Partial<TriggerBodyInput> = {}) {
  return buildTriggerBody({
    form,
    documents: [],
    profile: PROFILE,
    createdon: STARTED,
    subProductShown: true,
    ...more,
  });
}

/** The case's own record, as the body sends it. */
function details(sent: ReturnType<typeof body>): Readonly<Partial<Record<string, unknown>>> {
  // Parsing loses the distinction between key order and layouts, so this helper serves only checks
  // on single values.
  return JSON.parse(sent.pd_details) as Readonly<Partial<Record<string, unknown>>>;
}

describe('buildTriggerBody', () => {
  it('writes every key of a complete case in order, compact, with kinds kept', () => {
    const form = completeForm();
    form.co_applicant = [
      {
        applicant_title_name: '2',
        mainappname: 'Asha Kumar',
        mainappcompany: '',
        mainappphone: '9845000002',
        applicant_stdcode: '080',
        applicant_landline: '7654321',
      },
    ];
    const sent = body(form);
    // Kinds follow the form: the product id 2 stays a bare number while the sub-product id "21"
    // stays quoted. Inserting, dropping or moving a key in caseObject breaks this comparison.
    expect(sent.pd_details).toBe(
      '{"fk_lender_id":3,"pd_branch_id":301,"fk_entity_billing_id":"","lender_applicant_id":"KHF/2026/77",' +
        '"pd_date_of_initiation":"","fk_product_id":2,"fk_subproduct_id":"21","fk_pd_type":"1",' +
        '"pd_status":"TRIGGERED","pd_specific_clarification":"","fk_createdby":57,' +
        '"createdon":"2026-12-24 05:25:00","fk_pd_allocation_type":"","fk_pd_allocated_to":"",' +
        '"fk_pd_template_id":"","fk_customer_segment":5,"pd_officier_final_judgement":"",' +
        '"pd_agency_id":"","loan_amount":1250000,"addressline1":"14, 5TH CROSS, KORAMANGALA",' +
        '"fk_city":170,"fk_state":17,"pincode":1701,"other_pincode":"","bounce_reason":"",' +
        '"executive_id":"","pd_contact_person":"Meera Iyer","pd_contact_mobileno":"9820012345",' +
        '"pd_contact_landline":"022-26830000","remarks":"Call before the visit"}',
    );
    expect(sent.addresses).toBe(
      '[{"addressline1":"14, 5TH CROSS, KORAMANGALA","fk_city":170,"fk_state":17,"pincode":1701,"other_pincode":""}]',
    );
    // The main applicant comes first with applicant_type 1, and co-applicants follow with 0.
    expect(sent.pd_applicant_details).toBe(
      '[{"applicant_title_name":1,"company_name":"Sai Traders","applicant_name":"Ravi Kumar",' +
        '"mobile_no":"9845000001","landline":"080-2345678","applicant_type":1,"relation":""},' +
        '{"applicant_title_name":"2","company_name":"","applicant_name":"Asha Kumar",' +
        '"mobile_no":"9845000002","landline":"080-7654321","applicant_type":0,"relation":""}]',
    );
    // A requirement row left at null is still sent, not filtered out.
    expect(sent.addtional_requirements).toBe(
      '[{"add_requirement":"Photograph the stock"},{"add_requirement":null}]',
    );
    expect(sent.pd_document_from_mobile).toBe('[]');
  });

  // JSON.stringify drops a key whose value is undefined but writes null, so the two kinds of "no
  // value" reach the server differently.
  it('leaves out absent values and keeps nulls', () => {
    const form: TriggerFormValue = {
      ...completeForm(),
      subProName: null,
      pdType: undefined,
      customeSeg: undefined,
    };
    form.address_field[0] = {
      ...firstAddress(form),
      add1: 'Plot 7',
      state: undefined,
      city: null,
      pincode: null,
      other_pincode: null,
    };
    const sent = body(form, { profile: undefined });
    // This local text hides the details helper within the test; the checks below need the raw
    // string.
    const details = sent.pd_details;
    // Neighbouring keys prove an omission: fk_pd_type would stand between these two if pdType were
    // not undefined. Its absence alone is enough for DRAFT.
    expect(details).toContain('"fk_product_id":2,"fk_subproduct_id":null,"pd_status":"DRAFT"');
    expect(details).toContain('"pd_specific_clarification":"","createdon"');
    expect(details).toContain('"fk_pd_template_id":"","pd_officier_final_judgement"');
    expect(details).toContain(
      '"addressline1":"PLOT 7","fk_city":null,"pincode":null,"other_pincode":null,',
    );
    // Without a profile fk_lender_id is dropped too, which makes pd_branch_id the first key.
    expect(details.startsWith('{"pd_branch_id":301,')).toBe(true);
    expect(sent.addresses).toBe(
      '[{"addressline1":"PLOT 7","fk_city":null,"pincode":null,"other_pincode":null}]',
    );
  });

  // Columns after the title: STD code, number, then the expected landline of the lender, the main
  // applicant and the co-applicant.
  it.each([
    ['both parts', '022', '26830000', '022-26830000', '080-2345678', '080-2345678'],
    ['only the STD code', '022', '', '', '', null],
    ['only the number', '', '26830000', '', '', null],
    ['a reset STD code', null, '26830000', '', '', null],
  ])('landlines with %s', (_, std, number, lender, main, co) => {
    // The applicant's parts are derived from the same row: "022" turns into "080" and "26830000"
    // into "2345678", while an empty or null part passes through. One row thus tests the same gap
    // in all three landlines.
    const form: TriggerFormValue = {
      ...completeForm(),
      lender_stdcode: std,
      lender_landline: number,
      applicant_stdcode: std === '022' ? '080' : std,
      applicant_landline: number === '26830000' ? '2345678' : number,
    };
    form.co_applicant = [
      {
        applicant_title_name: '',
        mainappname: '',
        mainappcompany: '',
        mainappphone: '',
        applicant_stdcode: form.applicant_stdcode,
        applicant_landline: form.applicant_landline,
      },
    ];
    const sent = body(form);
    expect(details(sent)['pd_contact_landline']).toBe(lender);
    const [first, second] = JSON.parse(sent.pd_applicant_details) as { landline: unknown }[];
    expect(first?.landline).toBe(main);
    // An incomplete landline falls back to null for a co-applicant, but to an empty text for the
    // main applicant and the lender.
    expect(second?.landline).toBe(co);
  });

  // The full mapping can lengthen a text: "ß" becomes "SS", so "große" gives "GROSSE".
  it('upper-cases every address line, beyond ASCII too, by the full mapping', () => {
    const form = completeForm();
    form.address_field = [
      { ...firstAddress(form), add1: 'flat 2, mg road' },
      { ...firstAddress(form), add1: 'große straße, ñandu, ǆ' },
    ];
    const sent = body(form);
    // The case record carries the first address only; the addresses field carries both.
    expect(details(sent)['addressline1']).toBe('FLAT 2, MG ROAD');
    expect(
      (JSON.parse(sent.addresses) as { addressline1: string }[]).map((a) => a.addressline1),
    ).toEqual(['FLAT 2, MG ROAD', 'GROSSE STRASSE, ÑANDU, Ǆ']);
  });

  it('sends every document with default names for the unnamed ones', () => {
    // The names are filled in before the body is built, since buildTriggerBody copies them as they
    // are. Numbers follow the position in the list, so the third document is DocNames-3 although
    // only two lack a name.
    const documents = withDefaultNames([
      { image: 'data:image/png;base64,AAA', Name: '' },
      { image: 'data:image/png;base64,BBB', Name: 'PAN Card' },
      { image: 'data:image/png;base64,CCC', Name: null },
    ]);
    expect(body(completeForm(), { documents }).pd_document_from_mobile).toBe(
      '[{"image":"data:image/png;base64,AAA","Name":"DocNames-1"},' +
        '{"image":"data:image/png;base64,BBB","Name":"PAN Card"},' +
        '{"image":"data:image/png;base64,CCC","Name":"DocNames-3"}]',
    );
  });

  it('a case with a gap goes out as DRAFT all the same', () => {
    // One empty needed value is enough: the body is still built, and only the status changes.
    expect(details(body({ ...completeForm(), pdType: '' }))['pd_status']).toBe('DRAFT');
  });

  it('multipart carries the five fields in order, as plain texts', () => {
    const data = toFormData(body(completeForm()));
    expect([...data.keys()]).toEqual([
      'addresses',
      'pd_details',
      'pd_applicant_details',
      'addtional_requirements',
      'pd_document_from_mobile',
    ]);
    // A Blob part would come back as a File, so this confirms that each field was appended as a
    // string.
    expect([...data.values()].every((value) => typeof value === 'string')).toBe(true);
  });
});
