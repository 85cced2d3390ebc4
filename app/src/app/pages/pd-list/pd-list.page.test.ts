/*
 * Drives the list page's class with an empty template, so calls that the framework or a tap would
 * make are made by hand here. A load takes two steps, first the profile from FakeProfiles and then
 * the case request, which waits in the HTTP testing backend until the test answers it. Between the
 * steps a test has to await flush, or the request is not there yet. The search tests also hold
 * back the animation frame, so that they can place a reply or a segment switch between typing and
 * searching.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { MEERA_PROFILE } from '../../../testing/test-profiles';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import type { UserProfile } from '../../models/user-profile';
import { AppNavigator } from '../../navigation/app-navigator';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { ProfileLoader, type ProfileOutcome } from '../../providers/profile/profile-loader';
import { IdentitySession } from '../../providers/session/identity-session';
import { ids, pdCase } from '../../../testing/pd-cases';
import type { PdSummary } from '../../models/pd-summary';
import { APP_SETTINGS } from '../../settings/app-settings';
import { PdListPage } from './pd-list.page';
import { TILE_RANDOM } from './tile-random';

const PROFILE = MEERA_PROFILE;
const LIST_URL = `${TEST_SETTINGS.apiUrl}listLessPDDetails/get?lenderid=57`;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the profile load
 * time to finish and the page time to send its request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for the profile loader: a test sets the outcome of the next load and reads how many
 * loads were asked for.
 */
class FakeProfiles {
  outcome: ProfileOutcome = { kind: 'loaded', profile: PROFILE, rows: [PROFILE] };
  readonly profile = signal<UserProfile | undefined>(undefined);
  loads = 0;
  async load(): Promise<ProfileOutcome> {
    this.loads += 1;
    return this.outcome;
  }
}

describe('PdListPage loading', () => {
  let profiles: FakeProfiles;
  let navigation: FakeNavigator;
  let backend: HttpTestingController;
  let page: PdListPage;
  let sessionValid: boolean;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    profiles = new FakeProfiles();
    navigation = new FakeNavigator();
    sessionValid = true;
    // valid is a closure over sessionValid, so a test can end the session after the page exists.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: ProfileLoader, useValue: profiles },
        { provide: CognitoUtil, useValue: { refresh: vi.fn() } },
        { provide: AppNavigator, useValue: navigation },
        { provide: IdentitySession, useValue: { valid: () => (sessionValid ? {} : null) } },
        { provide: TILE_RANDOM, useValue: () => 0 },
      ],
    });
    // Has to come before createComponent, since a component cannot be overridden once the test
    // module is in use.
    TestBed.overrideComponent(PdListPage, { set: { template: '', imports: [] } });
  });

  /** The screen as the navigation shows it first: created, its first load answered, displayed. */
  async function shownScreen(): Promise<void> {
    page = TestBed.createComponent(PdListPage).componentInstance;
    backend = TestBed.inject(HttpTestingController);
    await flush();
    // Answers the load that creating the page has started. The first ionViewWillEnter then asks
    // for nothing, so any later one in a test is a real return to the screen, and the count of
    // loads restarts at 0.
    backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: [] });
    page.ionViewWillEnter();
    profiles.loads = 0;
  }

  it('starts its first load with the screen, and its first display asks for nothing more', async () => {
    page = TestBed.createComponent(PdListPage).componentInstance;
    backend = TestBed.inject(HttpTestingController);
    await flush();
    const first = backend.expectOne(LIST_URL);
    page.ionViewWillEnter();
    await flush();
    // expectOne has already taken the first request off the open list, so this would find only a
    // second one.
    backend.expectNone(LIST_URL);
    first.flush({ dataStatus: 1, records: [] });
    expect(profiles.loads).toBe(1);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, so unexpected loads show up in every test.
    backend.verify();
    vi.restoreAllMocks();
  });

  it('loads the profile, then asks for the cases with its userid, each time the screen becomes active', async () => {
    await shownScreen();
    page.ionViewWillEnter();
    await flush();
    backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: [] });
    page.ionViewWillEnter();
    await flush();
    backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: [] });
    expect(profiles.loads).toBe(2);
  });

  it.each<[string, ProfileOutcome]>([
    ['no session is at hand', { kind: 'failed', cause: 'no-session' }],
    ['the profile request fails on the way', { kind: 'failed', cause: 'transport' }],
    ['the profile is refused', { kind: 'refused', reply: { dataStatus: 0, records: [] } }],
  ])('stops quietly when %s', async (_, outcome) => {
    await shownScreen();
    // Set only after shownScreen, whose own first load needs a profile that loads.
    profiles.outcome = outcome;
    page.ionViewWillEnter();
    await flush();
    backend.expectNone(LIST_URL);
  });

  it('opens a case and a new case through the navigation', async () => {
    await shownScreen();
    page.PdAllocation({ pd_id: 7 } as Parameters<PdListPage['PdAllocation']>[0]);
    page.newpage();
    expect(navigation.moves).toEqual(['openCase: 7', 'newCase']);
  });

  it('does not open a new case while no valid session is at hand', async () => {
    await shownScreen();
    sessionValid = false;
    page.newpage();
    expect(navigation.moves).toEqual([]);
  });

  it('closes the refresher 2000 ms after the pull even without a reply', async () => {
    await shownScreen();
    // Fake timers start only now because shownScreen waits on a real timeout, which a stopped
    // clock would never fire.
    vi.useFakeTimers();
    try {
      const refresher = { complete: vi.fn(() => Promise.resolve()) };
      page.doRefresh(refresher);
      // Stops 1 ms short of the limit to show that the refresher is still open, then takes the
      // last step.
      await vi.advanceTimersByTimeAsync(1999);
      expect(refresher.complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(refresher.complete).toHaveBeenCalledOnce();
      // Claims the request sent by the pull without answering it; the check after each test would
      // otherwise fail.
      backend.expectOne(LIST_URL);
    } finally {
      // In finally, so that a failed expectation does not leave the stopped clock to the next
      // test.
      vi.useRealTimers();
    }
  });

  describe('a typed search', () => {
    const cases = [
      pdCase(1, { city_name: 'Mumbai' }),
      pdCase(2, { city_name: 'Pune' }),
      pdCase(3, { city_name: 'Mumbai', pd_status: 'QC_COMPLETED' }),
    ];
    /** The frame that the search waits for; it comes when the test says so. */
    let frame: FrameRequestCallback | undefined;
    // A function, because page is created anew for each test; the cast lists just the members used
    // here.
    const screen = () =>
      page as unknown as {
        onSearchText(text: string): void;
        onSegment(event: Event): void;
        shown(): readonly PdSummary[];
        barText(): string;
      };
    const type = (text: string) => screen().onSearchText(text);
    const frameOut = async () => {
      // Runs the callback requested last, then waits for work that the callback itself puts off.
      frame?.(0);
      await flush();
    };

    beforeEach(async () => {
      // Keeps the callback instead of running it, so a typed search stays pending until frameOut.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
        frame = callback;
        return 1;
      });
      await shownScreen();
      // shownScreen answered with an empty list, so a second entry is needed to load the three
      // cases.
      page.ionViewWillEnter();
      await flush();
      backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: cases });
      await flush();
    });

    afterEach(() => vi.unstubAllGlobals());

    it('narrows the cards once the frame with the typed text is out', async () => {
      type('pune');
      expect(ids(screen().shown())).toEqual([1, 2]);
      await frameOut();
      expect(ids(screen().shown())).toEqual([2]);
    });

    it('keeps the text of each keystroke at once, for a bar that opens again, before its search runs', () => {
      type('p');
      type('pu');
      expect(screen().barText()).toBe('pu');
      page.filter(true);
      page.filter(false);
      expect(screen().barText()).toBe('pu');
      // No frame has run, so the cards are still unfiltered although the bar already holds the
      // text.
      expect(ids(screen().shown())).toEqual([1, 2]);
    });

    it('comes before a reply that arrives while it waits: the reply shows all cases', async () => {
      type('pune');
      page.ionViewWillEnter();
      await flush();
      backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: cases });
      await flush();
      // The pending search ran before the reply was applied, and the reply dropped it. A frame
      // that comes late must not narrow the new cases.
      await frameOut();
      expect(ids(screen().shown())).toEqual([1, 2]);
    });

    it('comes before a switch of segment: the segment left is the one narrowed', async () => {
      type('pune');
      screen().onSegment(new CustomEvent('ionChange', { detail: { value: 'past' } }));
      await frameOut();
      // Had the search run after the switch, it would have looked for "pune" among the past cases
      // and hidden case 3, which is in Mumbai.
      expect(ids(screen().shown())).toEqual([3]);
      screen().onSegment(new CustomEvent('ionChange', { detail: { value: 'inpro' } }));
      // Switching back does not undo the search: the in-progress segment is still narrowed to case
      // 2.
      expect(ids(screen().shown())).toEqual([2]);
    });
  });
});
