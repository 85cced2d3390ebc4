/*
 * Drives InputForm with its real reference-data, document and submission services, while HTTP,
 * navigation, toasts, camera and session are test doubles. Each case builds one form, triggers an
 * action, then answers the captured requests by hand, so the order of replies is part of what is
 * tested. The doubles live in variables that are set before each case and read while the form is
 * built or used, so a case that changes them does so before creating the form. After each case the
 * HTTP backend is checked for requests left unanswered, which makes an unexpected request a
 * failure even where no assertion mentions it.
 */
import { HttpEventType, type HttpRequest, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { DeviceCamera } from '../../device/camera';
import type { Product } from '../../models/reference-rows';
import type { UserProfileReply } from '../../models/user-profile';
import { AppNavigator } from '../../navigation/app-navigator';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { START_TIMESTAMP } from '../../providers/constants/start-timestamp';
import { IdentitySession } from '../../providers/session/identity-session';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { APP_SETTINGS } from '../../settings/app-settings';
import { InputForm } from './input-form';
import { TriggerReferenceData } from './reference-data';
import { BrowserCameraElements, TriggerDocuments } from './trigger-documents';
import { FAILED_NOTICE, SENT_NOTICE, TriggerSubmission } from './trigger-submission';

/**
 * Prefix of the expected URLs, taken from the same settings object that is injected as
 * APP_SETTINGS, so both sides agree.
 */
const API = TEST_SETTINGS.apiUrl;
/**
 * The cases vary only the full name, because the lender rules depend on it; `fk_entity_id` 3 is
 * what later shows up as `entityid=3` in the branch request.
 */
const profileReply = (fullName: string): UserProfileReply => ({
  dataStatus: '1',
  records: [
    {
      userid: 57,
      fk_entity_id: 3,
      full_name: fullName,
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      role_name: 'Officer',
    },
  ],
});
const product = (id: number, abbr: string): Product => ({
  product_id: id,
  product_name: abbr,
  product_abbr: abbr,
  subproducts: [],
});
/**
 * LAEP stands before BL on purpose: the narrowed list is expected as BL, LAEP, so a plain filter
 * that kept this order would fail.
 */
const PRODUCTS = [product(1, 'HL'), product(3, 'LAEP'), product(2, 'BL')];
/** Lets the profile loader's promise hand its outcome on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds a matcher on the `master_name` in the request body. The optional chaining makes a request
 * without a body a non-match instead of a thrown error.
 */
const master = (name: string) => (request: HttpRequest<unknown>) =>
  (request.body as { master_name?: string } | null)?.master_name === name;

describe('InputForm', () => {
  let backend: HttpTestingController;
  let profile: Subject<UserProfileReply>;
  // Called through an arrow function in the provider, so a case may swap it; `capture` is handed
  // over by reference when the form is built, so later changes go through its mock methods.
  let locale: () => string;
  let capture: ReturnType<typeof vi.fn>;
  const toast = { lenderappmessage: vi.fn() };
  let navigation: FakeNavigator;
  let sessionValid: boolean;

  /** The form of a screen that has come in: its reference data is asked for. */
  function create(): InputForm {
    // Most cases start here. The constructor alone requests no reference data, so the explicit
    // load stands in for the screen having come in.
    const form = createUnentered();
    form.loadReferenceData();
    return form;
  }

  // Builds the form without loading anything. The session is read once, in the InputForm
  // constructor, so `sessionValid` must be set before this call. The fixed START_TIMESTAMP lets
  // the submission case compare `createdon` exactly.
  function createUnentered(): InputForm {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        {
          provide: AwsProvider,
          useValue: { getlocale: () => locale(), getuserprofile: () => profile },
        },
        { provide: CognitoUtil, useValue: { refresh: vi.fn() } },
        { provide: AppNavigator, useValue: navigation },
        {
          provide: IdentitySession,
          useValue: { valid: () => (sessionValid ? {} : null), userId: () => '57' },
        },
        { provide: ToastProvider, useValue: toast },
        { provide: DeviceCamera, useValue: { capture } },
        { provide: BrowserCameraElements, useValue: { load: async () => undefined } },
        { provide: START_TIMESTAMP, useValue: '2026-12-24 05:25:00' },
        TriggerReferenceData,
        TriggerDocuments,
        TriggerSubmission,
        InputForm,
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(InputForm);
  }

  /** Answers the five list requests that do not depend on the profile. */
  function flushLists(products: Product[] = PRODUCTS): void {
    // `isactive` comes both as number and as text, and both must be understood: 1 and '1' keep Mr
    // and Ms, '0' drops Dr.
    backend.expectOne(master('TITLES')).flush({
      dataStatus: 1,
      records: [
        { title_id: 1, name: 'Mr', isactive: 1 },
        { title_id: 2, name: 'Dr', isactive: '0' },
        { title_id: 3, name: 'Ms', isactive: '1' },
      ],
    });
    backend.expectOne(master('STATE')).flush({
      dataStatus: 1,
      records: [
        { state_id: 7, name: 'Delhi' },
        { state_id: 17, name: 'Karnataka' },
      ],
    });
    backend.expectOne(`${API}getListOfProducts`).flush({ dataStatus: 1, records: products });
    backend.expectOne(`${API}getListOfCustomerSegments`).flush({
      dataStatus: '1',
      records: [
        { customer_segment_id: 4, abbr: 'SAL', customer_segment: 'Salaried' },
        { customer_segment_id: 5, abbr: 'SENP', customer_segment: 'Self Employed' },
      ],
    });
    // A refused reply that still carries a row: if the status were ignored, the PD type list would
    // hold one entry instead of staying empty.
    backend.expectOne(master('PDTYPE')).flush({ dataStatus: 0, records: [{ pd_type_id: 1 }] });
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A Subject does not replay, so a profile emitted before the form has subscribed would be
    // lost; the cases emit after create().
    profile = new Subject();
    locale = () => '57';
    capture = vi.fn(async () => 'QUJD');
    // The toast double is one object shared by all cases, so its recorded calls must be wiped or
    // the exactly-once checks would count earlier ones.
    toast.lenderappmessage.mockClear();
    navigation = new FakeNavigator();
    sessionValid = true;
  });

  afterEach(() => {
    // Fails the case when a request is still open. Cases therefore answer requests they do not
    // otherwise care about, or take them out with match().
    backend.verify();
    vi.restoreAllMocks();
  });

  describe('reference data', () => {
    it('sends its requests together and applies each reply as it comes', async () => {
      const form = create();
      const { reference } = form;
      flushLists(); // all five are out before any reply comes
      expect(reference.titleList().map((t) => t.name)).toEqual(['Mr', 'Ms']);
      // Equal content but a different array: `stateVal` is the list the search narrows, and
      // `state` must stay whole to narrow from again.
      expect(reference.stateVal()).toEqual(reference.state());
      expect(reference.stateVal()).not.toBe(reference.state());
      expect(reference.customeSeg()).toHaveLength(2);
      expect(reference.pdtype()).toEqual([]); // not a success: stays empty

      // The branch request needs the entity id from the profile, and the profile passes through a
      // promise, so without the wait expectOne would find no request yet.
      profile.next(profileReply('KESTREL Meera Iyer'));
      await settle();
      // The branch reply carries no success flag and is read as it comes.
      backend.expectOne(`${API}listLenderBranches?entityid=3`).flush({
        records: {
          branch_details: [
            { entity_lender_branch_id: 301, branch_name: 'Andheri', isactive: '1' },
            { entity_lender_branch_id: 302, branch_name: 'Closed', isactive: 0 },
          ],
        },
      });
      expect(reference.branchList().map((b) => b.branch_name)).toEqual(['Andheri']);
      expect(reference.proname()).toEqual(PRODUCTS);
      // The requirement row comes from the InputForm constructor, the address from
      // buildTriggerForm; loading reference data adds neither.
      expect(form.pdforms.controls.items.length).toBe(1);
      expect(form.pdforms.controls.address_field.length).toBe(1);
    });

    // Narrowing needs both the lender name and the products, which arrive independently, so the
    // result must not depend on which comes last. The mixed-case "Zeva" also shows that the name
    // need not be in capitals.
    it.each(['profile first', 'products first'])(
      'narrows ZEVA’s products to BL then LAEP with the %s',
      async (order) => {
        const { reference } = create();
        if (order === 'profile first') profile.next(profileReply('Zeva Vikram'));
        await settle();
        flushLists();
        if (order === 'products first') profile.next(profileReply('Zeva Vikram'));
        await settle();
        backend.expectOne(`${API}listLenderBranches?entityid=3`).flush({
          records: { branch_details: [] },
        });
        expect(reference.proname().map((p) => p.product_abbr)).toEqual(['BL', 'LAEP']);
      },
    );

    // No assertion names the branch request: the check after each case would fail on one left
    // open.
    it('a refused profile sends no branch request and narrows nothing', async () => {
      const { reference } = create();
      flushLists();
      profile.next({ dataStatus: 0, records: [] });
      await settle();
      expect(reference.users()).toBeUndefined();
      expect(reference.proname()).toEqual(PRODUCTS);
    });

    it('asks for nothing until the screen has come in, then once', () => {
      const form = createUnentered();
      expect(backend.match(() => true)).toEqual([]);
      form.loadReferenceData();
      form.loadReferenceData();
      // expectOne rejects a second match, so a repeated load that sent its requests again would
      // fail here.
      flushLists(); // each list request exactly once
    });

    it('without a session the form does not open and sends nothing', () => {
      sessionValid = false;
      // With a lookup that throws, a form that asked for the officer despite the missing session
      // would hit the error instead of quietly passing.
      locale = () => {
        throw new Error('no session');
      };
      const form = create();
      expect(form.opened).toBe(false);
      expect(backend.match(() => true)).toEqual([]);
    });
  });

  describe('cities and pincodes', () => {
    // `status` is a field of the body; flush still answers with HTTP 200. That separates a refusal
    // told in the reply from a request that failed.
    const cities = (status: number, city: string) => ({
      status,
      records: {
        cities: [{ city_id: 1, city_name: city }],
        pincode: [{ pincode_id: 1, pincode: 'Others' }],
      },
    });
    const cityNames = (form: InputForm) =>
      form.places().map((p) => p.cityListVal?.map((c) => c.city_name));

    // Requests go out for positions 0 and 2. Removing address 0 moves the third to position 1, and
    // its late reply must land there, because InputForm looks up the address group again instead
    // of trusting the old position.
    it('load per address on a status 200 and stay with their address when one before it goes', () => {
      const form = create();
      flushLists();
      form.addAddress();
      form.addAddress();
      form.getCityList(7, 0);
      form.getCityList(17, 2);
      // Both requests share one URL, so match() collects them in the order sent: index 0 is state
      // 7, index 1 is state 17.
      const requests = backend.match(`${API}getListOfStatesAndCities`);
      expect(requests.map((r) => r.request.body as unknown)).toEqual([
        { records: { state_id: 7 } },
        { records: { state_id: 17 } },
      ]);
      requests[0]?.flush(cities(200, 'Delhi'));
      form.removeAddress(0); // the third address is now the second
      requests[1]?.flush(cities(200, 'Bengaluru'));
      expect(cityNames(form)).toEqual([[], ['Bengaluru']]);
      expect(form.places().map((p) => p.display_city_pin)).toEqual([false, true]);
    });

    it('an address added after a state was chosen comes without lists; the first keeps its own', () => {
      const form = create();
      flushLists();
      form.getCityList(7, 0);
      backend.expectOne(`${API}getListOfStatesAndCities`).flush(cities(200, 'Delhi'));
      form.addAddress();
      form.addAddress();
      expect(form.places().map((p) => p.display_city_pin)).toEqual([true, false, false]);
      expect(cityNames(form)).toEqual([['Delhi'], [], []]);
    });

    // The removed address is no longer found in the form (position -1), so its reply changes
    // nothing. Without that check it could end up with a neighbour or at no valid place.
    it('a reply other than 200 leaves the selects hidden; one for a removed address is dropped', () => {
      const form = create();
      flushLists();
      form.addAddress();
      form.getCityList(7, 0);
      form.getCityList(17, 1);
      const [first, second] = backend.match(`${API}getListOfStatesAndCities`);
      first?.flush(cities(500, 'Delhi'));
      form.removeAddress(1);
      second?.flush(cities(200, 'Bengaluru'));
      expect(form.places()).toHaveLength(1);
      expect(form.places()[0]?.display_city_pin).toBe(false);
    });

    it('the loading hint goes when the lists come, when they are refused and when the request fails', () => {
      const answers: [string, (request: TestRequest) => void][] = [
        ['a reply with status 200', (request) => request.flush(cities(200, 'Delhi'))],
        ['a reply with status 404', (request) => request.flush(cities(404, ''))],
        ['an HTTP 500', (request) => request.flush('', { status: 500, statusText: 'Fault' })],
        ['a lost connection', (request) => request.error(new ProgressEvent('error'))],
      ];
      const form = create();
      flushLists();
      // The form starts with one address, so three more give each of the four answers its own.
      answers.slice(1).forEach(() => form.addAddress());
      answers.forEach((_, position) => form.getCityList(7, position));
      const requests = backend.match(`${API}getListOfStatesAndCities`);
      answers.forEach(([name, answer], position) => {
        const address = form.pdforms.controls.address_field.at(position);
        expect(form.placesLoading(address), name).toBe(true);
        const request = requests[position];
        // A request that was never sent would not slip through: its address would still count as
        // loading, and the next expectation would fail.
        if (request) answer(request);
        expect(form.placesLoading(address), name).toBe(false);
      });
    });

    it('a new state forgets the old city and pincode; "--" sends no state id', () => {
      const form = create();
      flushLists();
      const address = form.pdforms.controls.address_field.at(0);
      address.patchValue({ state: undefined, city: 1, pincode: 1, other_pincode: 560100 });
      form.stateChosen(0);
      expect(address.getRawValue()).toMatchObject({ city: '', pincode: '', other_pincode: '' });
      // Compared as JSON because stringify drops an undefined `state_id`, just as happens when the
      // body is sent. The 404 reply merely closes the request.
      backend.expectOne((r) => JSON.stringify(r.body) === '{"records":{}}').flush(cities(404, ''));
    });

    it('searches narrow the shared state list and one address’s cities', () => {
      const form = create();
      flushLists();
      form.addAddress();
      form.getCityList(7, 0);
      form.getCityList(7, 1);
      for (const request of backend.match(`${API}getListOfStatesAndCities`)) {
        request.flush({
          status: 200,
          records: {
            cities: [
              { city_id: 1, city_name: 'Delhi' },
              { city_id: 2, city_name: 'New Delhi' },
            ],
            pincode: [],
          },
        });
      }
      const [first, second] = form.pdforms.controls.address_field.controls;
      if (!first || !second) throw new Error('two addresses expected');
      // Text typed before the box is tied must count as well: searchFun applies the current value
      // at once. The city search below goes the other way round, tied first and typed later.
      second.controls.stateSearch.setValue('kar');
      form.searchFun(second, 1, 'state');
      expect(form.reference.stateVal()?.map((s) => s.name)).toEqual(['Karnataka']);
      form.searchFun(first, 0, 'city');
      first.controls.citySearch.setValue('NEW');
      // "NEW" finds "New Delhi" regardless of case, and the second address keeps both cities,
      // since city lists belong to one address while the state list is shared.
      expect(cityNames(form)).toEqual([['New Delhi'], ['Delhi', 'New Delhi']]);
      second.controls.stateSearch.setValue('');
      expect(form.reference.stateVal()).toHaveLength(2);
    });
  });

  describe('product choice', () => {
    it('for ZEVA sets PD type, segment and a zero amount; BL hides the sub-product', async () => {
      const form = create();
      flushLists();
      profile.next(profileReply('ZEVA Vikram'));
      await settle();
      backend
        .expectOne(`${API}listLenderBranches?entityid=3`)
        .flush({ records: { branch_details: [] } });
      // Seeded with values the rule must overwrite: 500000 becomes 0 and sub-product '7' becomes
      // null.
      form.pdforms.patchValue({ loanAmt: 500000, subProName: '7' });
      // The select hands over text while the products carry numbers, so '2' must find product 2,
      // BL. Segment '5' is the id of SENP, the one segment left on offer.
      form.getsubproduct('2');
      expect(form.pdforms.getRawValue()).toMatchObject({
        subProName: null,
        pdType: '1',
        customeSeg: '5',
        loanAmt: 0,
      });
      expect(form.isSubproductShown()).toBe(false);
      expect(form.customerSegmentList().map((s) => s.abbr)).toEqual(['SENP']);
    });
  });

  describe('submission', () => {
    // Required fields such as `proName` stay empty: savepdDetails passes on the raw values, and
    // validity is the concern of `canSubmit`. The profile is needed because the submission
    // receives the officer's record.
    async function filled(): Promise<InputForm> {
      const form = create();
      flushLists();
      profile.next(profileReply('KESTREL Meera'));
      await settle();
      backend
        .expectOne(`${API}listLenderBranches?entityid=3`)
        .flush({ records: { branch_details: [] } });
      form.pdforms.patchValue({ lenAppID: 'A-1', remarks: 'kept' });
      form.documents.pddocdata.set([
        { image: 'data:image/png;base64,AAA', Name: '' },
        { image: 'data:image/png;base64,BBB', Name: 'PAN' },
      ]);
      return form;
    }
    // Doubles as the check for a single send, as expectOne fails when two submissions are open.
    const sent = () => backend.expectOne(`${API}triggerNewPD`);

    it('locks, sends the five fields once, and on success shows the list', async () => {
      const form = await filled();
      form.savepdDetails();
      form.savepdDetails(); // a second tap while the first is under way
      const request = sent();
      const body = request.request.body as FormData;
      expect([...body.keys()]).toHaveLength(5);
      expect(JSON.parse(body.get('pd_details') as string)).toMatchObject({
        fk_lender_id: 3,
        fk_createdby: 57,
        lender_applicant_id: 'A-1',
        createdon: '2026-12-24 05:25:00',
        pd_status: 'DRAFT',
      });
      // Still locked while the reply is outstanding; this is what swallowed the second tap.
      expect(form.btnaccess()).toBe(true);
      request.flush({ dataStatus: 1 });
      expect(toast.lenderappmessage).toHaveBeenCalledExactlyOnceWith(SENT_NOTICE);
      expect(navigation.moves).toEqual(['caseSent']);
    });

    it('tells how much of the case has gone while it is sent, from 0 at each tap', async () => {
      const form = await filled();
      form.savepdDetails();
      const first = sent();
      expect(form.sentPercent()).toBe(0);
      // Feeds in a progress event without ending the request: 4500 of 10000 bytes is 45 percent.
      first.event({ type: HttpEventType.UploadProgress, loaded: 4500, total: 10000 });
      expect(form.sentPercent()).toBe(45);
      first.event({ type: HttpEventType.UploadProgress, loaded: 10000, total: 10000 });
      expect(form.sentPercent()).toBe(100);
      first.flush({ dataStatus: 0 });
      // The refusal has unlocked the form, so this tap sends again, and the percentage must drop
      // from 100 back to 0 rather than show the earlier attempt.
      form.savepdDetails();
      expect(form.sentPercent()).toBe(0);
      sent().flush({ dataStatus: 1 });
    });

    it.each<[string, (request: ReturnType<typeof sent>) => void]>([
      ['a refusal', (request) => request.flush({ dataStatus: 0 })],
      ['a failed request', (request) => request.flush('down', { status: 502, statusText: 'Bad' })],
    ])(
      'after %s says so, unlocks, and keeps every value and the names given',
      async (_, answer) => {
        const form = await filled();
        form.savepdDetails();
        answer(sent());
        expect(toast.lenderappmessage).toHaveBeenCalledExactlyOnceWith(FAILED_NOTICE);
        expect(form.btnaccess()).toBe(false);
        expect(navigation.moves).toEqual([]);
        expect(form.pdforms.getRawValue()).toMatchObject({ lenAppID: 'A-1', remarks: 'kept' });
        // The default name given on sending stays with the document: position 0 becomes
        // DocNames-1, while PAN is left alone.
        expect(form.documents.pddocdata().map((d) => d.Name)).toEqual(['DocNames-1', 'PAN']);
      },
    );
  });

  describe('documents', () => {
    it('a picture is appended unnamed; a cancel adds nothing; with 11 the camera stays shut', async () => {
      const form = create();
      flushLists();
      await form.takePicture();
      expect(form.documents.pddocdata()).toEqual([
        { image: 'data:image/png;base64,QUJD', Name: '' },
      ]);
      expect(capture).toHaveBeenCalledWith({
        quality: 100,
        width: 500,
        height: 600,
        correctOrientation: true,
        allowEditing: false,
      });
      // Rejects just the next call. takePicture must absorb the cancel, otherwise the await below
      // would throw.
      capture.mockRejectedValueOnce(new Error('User cancelled photos app'));
      await form.takePicture();
      expect(form.documents.pddocdata()).toHaveLength(1);
      // From 1 to 11: the last round starts with 10 held, which the limit still allows, and with
      // 11 held the next attempt is turned away.
      for (let i = 0; i < 10; i++) await form.takePicture();
      expect(form.documents.pddocdata()).toHaveLength(11);
      // Forgets the earlier calls but keeps the behaviour, so the check below covers the twelfth
      // attempt alone.
      capture.mockClear();
      await form.takePicture();
      expect(capture).not.toHaveBeenCalled();
      // Back to 10 held, so the camera opens once more and the count returns to 11.
      form.removeimage(0);
      await form.takePicture();
      expect(form.documents.pddocdata()).toHaveLength(11);
    });
  });
});
