/*
 * Runs the AuthPage class against recording fakes, under an empty template, so only its methods
 * and signals are exercised. The set-up stores a session and builds new fakes; a test may then
 * change a fake's answer before it opens the page, because creating the page already starts the
 * profile load. The loader and session classes behind that load are not replaced here, so replies
 * travel through them from the fake AwsProvider. The page's methods return nothing to wait for, so
 * the tests flush pending work and then read what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject } from 'rxjs';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { getlocaleFromSession, MEERA_PROFILE } from '../../../testing/test-profiles';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { Fingerprint, type FingerprintRequest } from '../../device/fingerprint';
import type { NumberOrText, ReplyEnvelope } from '../../models/envelope';
import type { UserProfile, UserProfileReply } from '../../models/user-profile';
import { AppNavigator } from '../../navigation/app-navigator';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { IdentityClient } from '../../providers/identity-client/identity-client';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { NoSessionError } from '../../providers/token-interceptor/token.interceptor';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AuthPage, NOT_A_PD_OFFICER, SERVICE_UNREACHABLE } from './auth.page';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing undefined adds no mpin key to the row, while null is written into it, so the two cases
 * stay distinct.
 */
function profile(mpin: NumberOrText | null | undefined): UserProfile {
  const row: UserProfile = { ...MEERA_PROFILE, full_name: 'Kestrel Meera Iyer' };
  return mpin === undefined ? row : { ...row, mpin };
}

/** Reads the user id from the real session, as `AwsProvider` does. */
class FakeAws {
  /**
   * Stays silent until a test emits, which holds the page in its loading state.
   */
  readonly profileReplies = new Subject<UserProfileReply>();
  /**
   * Looked up on each call, so a test can replace it between two loads and the next load gets the
   * new answer.
   */
  profileAnswer: Observable<UserProfileReply> = this.profileReplies;
  pinAnswer: Observable<ReplyEnvelope<unknown>> = of({ dataStatus: 1, records: [] });
  readonly pinsSent: string[] = [];
  readonly profilesAsked: string[] = [];

  readonly getlocale = getlocaleFromSession;
  getuserprofile(userid: string): Observable<UserProfileReply> {
    this.profilesAsked.push(userid);
    return this.profileAnswer;
  }
  userpinupdate(pin: string): Observable<ReplyEnvelope<unknown>> {
    this.pinsSent.push(pin);
    return this.pinAnswer;
  }
}

class FakeOverlay {
  dismissed = false;
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

/**
 * Presents its overlay one timer turn late, so an immediate reply overtakes it.
 */
class FakeLoader {
  readonly texts: string[] = [];
  loading?: FakeOverlay;
  async pdloader(text: string): Promise<void> {
    this.texts.push(text);
    await flush(); // presenting takes a while: a reply may come first
    // Set only now: a page that read this field as soon as the reply came would find nothing to
    // dismiss. The page reads it after the promise of pdloader has settled.
    this.loading = new FakeOverlay();
  }
}

class FakeFingerprint implements Fingerprint {
  readonly requests: FingerprintRequest[] = [];
  /**
   * A function, so that a rejection is created only when the page asks and attaches its handlers;
   * a promise rejected earlier could be reported as unhandled.
   */
  outcome: () => Promise<void> = () => Promise.resolve();
  authenticate(request: FingerprintRequest): Promise<void> {
    this.requests.push(request);
    return this.outcome();
  }
}

describe('AuthPage', () => {
  let aws: FakeAws;
  let loader: FakeLoader;
  let fingerprint: FakeFingerprint;
  let notices: string[];
  let navigation: FakeNavigator;
  let menu: boolean[];
  let refreshes: number;

  // Both overrides must come before the component is created. Fingerprint is listed in the
  // component's own providers, which win over those of the testing module, so it has to be
  // replaced there. The first change detection calls ngOnInit and with it starts the load.
  function open(): AuthPage {
    TestBed.overrideTemplate(AuthPage, '');
    TestBed.overrideComponent(AuthPage, {
      set: { providers: [{ provide: Fingerprint, useValue: fingerprint }] },
    });
    const fixture = TestBed.createComponent(AuthPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function openWith(reply: UserProfileReply): Promise<AuthPage> {
    const page = open();
    // A Subject does not replay, so the reply can be sent only after open() has made the page
    // subscribe.
    aws.profileReplies.next(reply);
    aws.profileReplies.complete();
    // The overlay's timer was started during open(), ahead of this one, so the overlay has been
    // shown and dismissed by the time this resolves.
    await flush();
    return page;
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.clear();
    // The expiry is in seconds, hence the division, and lies an hour ahead. The locale "57" is the
    // user id that the profile requests are expected to carry.
    storeSession('meera', { locale: '57', exp: Math.floor(Date.now() / 1000) + 3600 });
    // The fakes must exist before the module is configured, since useValue takes the instance
    // itself.
    aws = new FakeAws();
    loader = new FakeLoader();
    fingerprint = new FakeFingerprint();
    notices = [];
    navigation = new FakeNavigator();
    menu = [];
    refreshes = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: AwsProvider, useValue: aws },
        { provide: LoadingProvider, useValue: loader },
        { provide: IdentityClient, useValue: new FakeIdentityClient() },
        { provide: CognitoUtil, useValue: { refresh: () => refreshes++ } },
        {
          provide: ToastProvider,
          useValue: { lenderappmessage: (text: string) => notices.push(text) },
        },
        { provide: AppNavigator, useValue: navigation },
        { provide: SideMenu, useValue: { enable: (on: boolean) => menu.push(on) } },
      ],
    });
  });

  describe('profile load', () => {
    // No flush is needed: ngOnInit reaches the refresh, the overlay text and the request before it
    // returns.
    it('refreshes the session, then loads the profile under "loading..."', () => {
      const page = open();
      expect(refreshes).toBe(1);
      expect(loader.texts).toEqual(['loading...']);
      expect(aws.profilesAsked).toEqual(['57']);
      // No reply has come yet, so the signal still has its initial value.
      expect(page.mpinaccess()).toBe(false);
    });

    // The status is accepted as number or text. Only a null or absent PIN calls for the set-PIN
    // form; an empty text counts as a PIN.
    it.each<[string, NumberOrText | null | undefined, NumberOrText, boolean]>([
      ['a null PIN', null, 1, true],
      ['no PIN key', undefined, '1', true],
      ['an empty text PIN', '', 1, false],
      ['a text PIN', '1234', 1, false],
      ['a numeric PIN', 42, '1', false],
    ])('with %s shows the set-PIN form: %s', async (_, mpin, dataStatus, setPin) => {
      const page = await openWith({ dataStatus, records: [profile(mpin)] });
      expect(page.mpinaccess()).toBe(setPin);
      expect(page.userDetails()?.[0]).toEqual(profile(mpin));
      expect(loader.loading?.dismissed).toBe(true);
      // Loading a profile does not unlock by itself; that takes a PIN or a fingerprint.
      expect(navigation.moves).toEqual([]);
      expect(notices).toEqual([]);
    });

    // Each case must pass through loadProfile to its last lines, which end the session. The error
    // for a missing session arrives as a failed request, yet must not be taken for a transport
    // failure, which would keep the session.
    const refusals: [string, (fake: FakeAws) => void][] = [
      ['a refused profile', (fake) => (fake.profileAnswer = of({ dataStatus: 0, records: [] }))],
      [
        'a success without a profile row',
        (fake) => (fake.profileAnswer = of({ dataStatus: 1, records: [] })),
      ],
      [
        'a request refused for want of a session',
        (fake) =>
          (fake.profileAnswer = new Observable((subscriber) =>
            subscriber.error(new NoSessionError()),
          )),
      ],
      ['no session for the user id', () => localStorage.clear()],
    ];
    it.each(refusals)(
      '%s clears storage, closes the overlay and leads to the login screen',
      async (_, arrange) => {
        // The answer has to be in place before open(), which sends the request at once.
        arrange(aws);
        const page = open();
        // The overlay comes a timer later than the immediate reply, and ending the session and
        // signing out are awaited in turn, so the checks wait two turns.
        await flush();
        await flush();
        expect(localStorage.length).toBe(0);
        expect(loader.loading?.dismissed).toBe(true);
        expect(navigation.moves).toEqual([`signedOut: ${NOT_A_PD_OFFICER}`]);
        // Nothing unlocks without a profile.
        page.checkpin('1234');
        page.checkfingerprint();
        page.setnewpin('1234');
        await flush();
        // Still the one move: the PIN and fingerprint taps stop in retryProfileThen because the
        // failure was not a transport one, and setnewpin stops for want of a profile.
        expect(navigation.moves).toEqual([`signedOut: ${NOT_A_PD_OFFICER}`]);
        expect(fingerprint.requests).toEqual([]);
        expect(aws.pinsSent).toEqual([]);
      },
    );
  });

  it('a request that fails on the way keeps the session, says so, and loads again on a tap', async () => {
    // Completing without a value makes the load report a transport failure.
    aws.profileAnswer = new Observable((subscriber) => subscriber.complete());
    const page = open();
    await flush();
    expect(loader.loading?.dismissed).toBe(true);
    expect(notices).toEqual([SERVICE_UNREACHABLE]);
    expect(navigation.moves).toEqual([]);
    expect(localStorage.length).toBeGreaterThan(0);

    // Still no network: the fingerprint is not asked, the notice comes again.
    page.checkfingerprint();
    await flush();
    // The tap is carried out again only when the repeated load succeeds.
    expect(fingerprint.requests).toEqual([]);
    expect(notices).toEqual([SERVICE_UNREACHABLE, SERVICE_UNREACHABLE]);

    // Back online: the tap on "UNLOCK" loads the profile, then checks the PIN it carried.
    aws.profileAnswer = of({ dataStatus: 1, records: [profile('1234')] });
    page.checkpin('1234');
    await flush();
    // One request on opening, one for the fingerprint tap and one for the PIN tap.
    expect(aws.profilesAsked).toEqual(['57', '57', '57']);
    expect(navigation.moves).toEqual(['signedIn']);
  });

  it('a retried load that shows no PIN is set yet switches to the set-PIN form and unlocks nothing', async () => {
    aws.profileAnswer = new Observable((subscriber) => subscriber.complete());
    const page = open();
    await flush();
    aws.profileAnswer = of({ dataStatus: 1, records: [profile(null)] });
    // The load succeeds but turns mpinaccess on, so retryProfileThen drops the tap instead of
    // comparing "1234" with a null PIN.
    page.checkpin('1234');
    await flush();
    expect(page.mpinaccess()).toBe(true);
    expect(navigation.moves).toEqual([]);
  });

  it('cannot unlock while the profile is still loading', async () => {
    const page = open();
    // The Subject has not answered, so loadingProfile is still true and both taps return without
    // starting a second load.
    page.checkpin('1234');
    page.checkfingerprint();
    await flush();
    expect(navigation.moves).toEqual([]);
    expect(fingerprint.requests).toEqual([]);
  });

  describe('checkpin', () => {
    it('asks for a PIN when none is typed', async () => {
      const page = await openWith({ dataStatus: 1, records: [profile('1234')] });
      page.checkpin('');
      expect(notices).toEqual(['Enter The PIN']);
      expect(navigation.moves).toEqual([]);
    });

    it('says so on every wrong PIN, without locking out, and unlocks on the right one', async () => {
      const page = await openWith({ dataStatus: 1, records: [profile(42)] });
      // Against the number 42, "1234", "0043" and "4" are digits with another value, and "42a" is
      // not all digits.
      for (const wrong of ['1234', '0043', '42a', '4']) page.checkpin(wrong);
      expect(notices).toEqual(Array(4).fill('Enter The Correct PIN'));
      // Four characters read as a number give 42, so the leading zeros do not matter.
      page.checkpin('0042');
      await flush();
      expect(navigation.moves).toEqual(['signedIn']);
    });
  });

  describe('setnewpin', () => {
    it('refuses an empty PIN without sending it', async () => {
      const page = await openWith({ dataStatus: 1, records: [profile(null)] });
      // The empty check comes first, before the profile is looked at or a request made.
      page.setnewpin('');
      expect(notices).toEqual(['Enter The PIN']);
      expect(aws.pinsSent).toEqual([]);
    });

    it('stores the typed PIN as it is and unlocks on success', async () => {
      const page = await openWith({ dataStatus: 1, records: [profile(null)] });
      // The leading zero and the letter show that the PIN is sent as text, with no conversion to a
      // number.
      page.setnewpin('07a');
      await flush();
      expect(aws.pinsSent).toEqual(['07a']);
      expect(navigation.moves).toEqual(['signedIn']);
    });

    it('stays on the form without a notice when the backend refuses, and can try again', async () => {
      // A text status of "0" is no success, so unlock() is not reached.
      aws.pinAnswer = of({ dataStatus: '0', records: [] });
      const page = await openWith({ dataStatus: 1, records: [profile(null)] });
      page.setnewpin('1111');
      page.setnewpin('2222');
      await flush();
      expect(aws.pinsSent).toEqual(['1111', '2222']);
      expect(navigation.moves).toEqual([]);
      expect(notices).toEqual([]);
      // Only a profile load sets this signal, so a refused PIN leaves the form showing.
      expect(page.mpinaccess()).toBe(true);
    });
  });

  describe('checkfingerprint', () => {
    it('asks with the fixed texts, the secret setting and no device-credential fallback', async () => {
      const page = await openWith({ dataStatus: 1, records: [profile('9999')] });
      page.checkfingerprint();
      await flush();
      expect(fingerprint.requests).toEqual([
        {
          clientId: 'Fingerprint-Demo',
          clientSecret: TEST_SETTINGS.fingerprintClientSecret,
          fallbackTitle: 'Use Pin',
          reason: 'Please authenticate',
          deviceCredentialFallback: false,
        },
      ]);
      // The stored PIN plays no part here; a loaded profile and a resolved authenticate() are
      // enough.
      expect(navigation.moves).toEqual(['signedIn']);
    });

    it('shows "err: " and the error on failure and stays', async () => {
      fingerprint.outcome = () => Promise.reject(new Error('User cancelled'));
      const page = await openWith({ dataStatus: 1, records: [profile('1234')] });
      page.checkfingerprint();
      await flush();
      expect(notices).toEqual(['err: Error: User cancelled']);
      expect(navigation.moves).toEqual([]);
    });
  });

  it('keeps the side menu off while shown', () => {
    const page = open();
    // No Ionic outlet runs in this test, so its lifecycle hooks are called by hand.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    expect(menu).toEqual([false, true]);
  });
});
