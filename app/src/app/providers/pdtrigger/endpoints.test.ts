/*
 * Checks the exact request that provider calls put on the wire, and that a reply comes back
 * unchanged. A table pairs a call with the method, path and body it must produce, and one
 * parameterised test runs the rows against Angular's fake HTTP backend. The multipart upload has a
 * test of its own, because its body is compared by identity and it also asks for progress events.
 * Both providers and the backend are made anew before each test, so no request carries over from
 * one to the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { QuestionCategoryProvider } from '../question-category/question-category.provider';
import { PdtriggerProvider } from './pdtrigger.provider';

/**
 * Handed to a row's `send` as an argument because the table is built when the module loads, before
 * any test has created the providers.
 */
interface Services {
  readonly pd: PdtriggerProvider;
  readonly questions: QuestionCategoryProvider;
}

interface EndpointCase {
  readonly name: string;
  /**
   * Only builds the request: HttpClient observables are cold, so nothing goes out until the test
   * subscribes.
   */
  readonly send: (services: Services) => Observable<unknown>;
  readonly method: 'GET' | 'POST';
  /** Path and query after the base URL, exactly as sent. */
  readonly path: string;
  /** The JSON body; null for a GET. Multipart bodies are checked separately. */
  readonly body: unknown;
}

/**
 * Shared at module level so that the upload test can compare the very object it passed in.
 */
const triggerForm = new FormData();
triggerForm.append('pd_details', '{"pd_status":"DRAFT"}');

const ENDPOINTS: readonly EndpointCase[] = [
  {
    name: 'getpddetails sends the officer’s userid, not the entity id, as lenderid',
    // The two ids differ on purpose: were the arguments swapped, the query would read `lenderid=3`
    // and match no expected URL.
    send: ({ pd }) => pd.getpddetails(3, 57),
    method: 'GET',
    path: 'listLessPDDetails/get?lenderid=57',
    body: null,
  },
  {
    name: 'getpddetails encodes an id holding "&" and "/"',
    // Left raw, "&" would start a second parameter and "#" would cut the rest off as a fragment;
    // encoded, all ten characters stay one value.
    send: ({ pd }) => pd.getpddetails('3', 'a&b/c=d #1'),
    method: 'GET',
    path: 'listLessPDDetails/get?lenderid=a%26b%2Fc%3Dd%20%231',
    body: null,
  },
  {
    name: 'getfullpddetails posts exactly pdid and random_string',
    send: ({ pd }) => pd.getfullpddetails({ pdid: 1001, random_string: 'x7Yk2' }),
    method: 'POST',
    path: 'getFullPDDetails',
    body: { pdid: 1001, random_string: 'x7Yk2' },
  },
  {
    name: 'getproductandsubpro',
    send: ({ pd }) => pd.getproductandsubpro(),
    method: 'GET',
    path: 'getListOfProducts',
    body: null,
  },
  {
    name: 'getcustomerseg',
    send: ({ pd }) => pd.getcustomerseg(),
    method: 'GET',
    path: 'getListOfCustomerSegments',
    body: null,
  },
  {
    name: 'getpdType asks for the PDTYPE master',
    send: ({ pd }) => pd.getpdType(),
    method: 'POST',
    path: 'getListOfMaster',
    body: { master_name: 'PDTYPE' },
  },
  {
    name: 'getcommondrop asks for the TITLES master',
    send: ({ questions }) => questions.getcommondrop('TITLES'),
    method: 'POST',
    path: 'getListOfMaster',
    body: { master_name: 'TITLES' },
  },
  {
    name: 'getcommondrop asks for the STATE master',
    send: ({ questions }) => questions.getcommondrop('STATE'),
    method: 'POST',
    path: 'getListOfMaster',
    body: { master_name: 'STATE' },
  },
  {
    name: 'getstateandcity is a bare GET',
    send: ({ pd }) => pd.getstateandcity(),
    method: 'GET',
    path: 'getListOfStatesAndCities',
    body: null,
  },
  {
    name: 'getStateWiseCities nests the state id under records',
    // Shares its path with the bare GET above, so only the method and the body tell the two
    // requests apart.
    send: ({ questions }) => questions.getStateWiseCities(27),
    method: 'POST',
    path: 'getListOfStatesAndCities',
    body: { records: { state_id: 27 } },
  },
  {
    name: 'getLenderDetailsById sends the entity id',
    send: ({ questions }) => questions.getLenderDetailsById(3),
    method: 'GET',
    path: 'listLenderBranches?entityid=3',
    body: null,
  },
  {
    name: 'getLenderDetailsById encodes the entity id',
    // Without encoding, this id would add a second `entityid` parameter and the query would name
    // two entities, 3 and 4.
    send: ({ questions }) => questions.getLenderDetailsById('3&entityid=4'),
    method: 'GET',
    path: 'listLenderBranches?entityid=3%26entityid%3D4',
    body: null,
  },
  {
    name: 'getLoadTemplate sends pd_id',
    send: ({ questions }) => questions.getLoadTemplate('10/01'),
    method: 'GET',
    path: 'loadFullTemplate?pd_id=10%2F01',
    body: null,
  },
  {
    name: 'saveQusetion wraps the one record in a list',
    send: ({ questions }) => questions.saveQusetion({ question_id: 4, answer: 'Yes' }),
    method: 'POST',
    path: 'savePDQuestions',
    body: { records: [{ question_id: 4, answer: 'Yes' }] },
  },
  {
    name: 'getAnswerTemplate posts the object given',
    send: ({ questions }) => questions.getAnswerTemplate({ pd_id: 1001 }),
    method: 'POST',
    path: 'getAnswersForPD',
    body: { pd_id: 1001 },
  },
];

describe('PD service endpoints', () => {
  let services: Services;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Has to come before the providers are injected, since their constructors log; it keeps the
    // output quiet and records the greetings that the last test reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    // Injection follows the configuration because TestBed accepts no further providers once
    // something has been injected.
    services = {
      pd: TestBed.inject(PdtriggerProvider),
      questions: TestBed.inject(QuestionCategoryProvider),
    };
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is left that no expectation claimed, such as an extra call to
    // another URL.
    backend.verify();
    vi.restoreAllMocks();
  });

  it.each(ENDPOINTS)('$name', ({ send, method, path, body }) => {
    // A text '0' status and an undeclared `extra` field would show up any provider that converted,
    // filtered or rejected replies.
    const reply = { dataStatus: '0', records: [], extra: { kept: true } };
    const received = vi.fn();
    send(services).subscribe(received);

    // Matches the whole URL, query included, and throws unless exactly one such request is open,
    // so a duplicate send fails here too.
    const request = backend.expectOne(`${TEST_SETTINGS.apiUrl}${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    // Delivers the reply synchronously, which is why the next assertion needs no waiting.
    request.flush(reply);

    // Handed back as it came, also when it is not a success.
    expect(received).toHaveBeenCalledExactlyOnceWith(reply);
  });

  it('savepdDetails posts the caller’s form data as it is to triggerNewPD, asking for its progress', () => {
    services.pd.savepdDetails(triggerForm).subscribe();
    const request = backend.expectOne(`${TEST_SETTINGS.apiUrl}triggerNewPD`);
    expect(request.request.method).toBe('POST');
    // Identity rather than equality: a copied or rebuilt form would fail.
    expect(request.request.body).toBe(triggerForm);
    expect(request.request.reportUploadProgress).toBe(true);
    request.flush({ dataStatus: 1 });
  });

  it('each service greets the log when created', () => {
    // The greetings were logged during `beforeEach`. Flattening turns the argument lists into one
    // list of texts, and their order or other log lines do not matter.
    expect(vi.mocked(console.log).mock.calls.flat()).toEqual(
      expect.arrayContaining([
        'Hello PdtriggerProvider Provider',
        'Hello QuestionCategoryProvider Provider',
      ]),
    );
  });
});
