import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { type Observable, of, throwError } from 'rxjs';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import type { UserProfileReply } from '../../models/user-profile';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { CognitoUtil } from '../../providers/cognito-util/cognito-util';
import { NoSessionError } from '../../providers/token-interceptor/token.interceptor';
import { APP_SETTINGS } from '../../settings/app-settings';
import { PdListPage } from './pd-list.page';
import { TILE_RANDOM } from './tile-random';

const PROFILE: UserProfileReply = {
  dataStatus: '1',
  records: [
    {
      userid: 57,
      fk_entity_id: 3,
      full_name: 'KESTREL Meera Iyer',
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      role_name: 'Credit Manager',
    },
  ],
};
const LIST_URL = `${TEST_SETTINGS.apiUrl}listLessPDDetails/get?lenderid=57`;

class FakeAws {
  locale: () => string = () => '57';
  profile: () => Observable<UserProfileReply> = () => of(PROFILE);
  getlocale(): string {
    return this.locale();
  }
  getuserprofile(): Observable<UserProfileReply> {
    return this.profile();
  }
}

describe('PdListPage loading', () => {
  let aws: FakeAws;
  let backend: HttpTestingController;
  let page: PdListPage;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    aws = new FakeAws();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: AwsProvider, useValue: aws },
        { provide: CognitoUtil, useValue: { refresh: vi.fn() } },
        { provide: IonNav, useValue: { push: vi.fn() } },
        { provide: TILE_RANDOM, useValue: () => 0 },
      ],
    });
    TestBed.overrideComponent(PdListPage, { set: { template: '', imports: [] } });
    page = TestBed.createComponent(PdListPage).componentInstance;
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  it('asks for the cases with the profile’s userid each time the screen becomes active', () => {
    page.ionViewWillEnter();
    backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: [] });
    page.ionViewWillEnter();
    backend.expectOne(LIST_URL).flush({ dataStatus: 1, records: [] });
  });

  it.each<[string, (fake: FakeAws) => void]>([
    [
      'getlocale throws (no session)',
      (fake) =>
        (fake.locale = () => {
          throw new Error('No valid session');
        }),
    ],
    [
      'the profile request is not sent',
      (fake) => (fake.profile = () => throwError(() => new NoSessionError())),
    ],
    ['the profile is refused', (fake) => (fake.profile = () => of({ ...PROFILE, dataStatus: 0 }))],
    [
      'the profile has no rows',
      (fake) => (fake.profile = () => of({ dataStatus: 1, records: [] })),
    ],
  ])('stops quietly when %s', (_, arrange) => {
    arrange(aws);
    expect(() => page.ionViewWillEnter()).not.toThrow();
    backend.expectNone(LIST_URL);
  });

  it('closes the refresher 2000 ms after the pull even without a reply', () => {
    vi.useFakeTimers();
    try {
      const refresher = { complete: vi.fn(() => Promise.resolve()) };
      page.doRefresh(refresher);
      vi.advanceTimersByTime(1999);
      expect(refresher.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.complete).toHaveBeenCalledOnce();
      backend.expectOne(LIST_URL);
    } finally {
      vi.useRealTimers();
    }
  });
});
