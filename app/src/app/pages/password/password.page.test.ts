import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { AppNavigator } from '../../navigation/app-navigator';
import { AwsProvider } from '../../providers/aws/aws.provider';
import type { Credentials } from '../../providers/aws/credentials';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { APP_SETTINGS } from '../../settings/app-settings';
import { PasswordPage } from './password.page';

/**
 * A zero timeout fires after the pending promise callbacks, so the page's `then` handler has run
 * before the expectations read the arrays.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PasswordPage', () => {
  let signIns: Credentials[];
  let answer: () => Observable<unknown>;
  let notices: string[];
  let navigation: FakeNavigator;
  let page: PasswordPage;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signIns = [];
    notices = [];
    navigation = new FakeNavigator();
    answer = () => of({});
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        {
          provide: AwsProvider,
          useValue: {
            // The credentials are recorded before the answer is produced, so a refused attempt
            // counts as well.
            dologin: (credentials: Credentials) => {
              signIns.push(credentials);
              // Looked up at each sign-in, not when the provider is built, which lets a test
              // change the answer between two calls.
              return answer();
            },
          },
        },
        {
          provide: ToastProvider,
          useValue: { lenderappmessage: (text: string) => notices.push(text) },
        },
        { provide: AppNavigator, useValue: navigation },
      ],
    });
    TestBed.overrideTemplate(PasswordPage, '');
    const fixture = TestBed.createComponent(PasswordPage);
    // The page reads both inputs only when setNewPassword runs; left unset, they would be sent as
    // empty text.
    fixture.componentRef.setInput('Username', 'nisha@kestrel.test');
    fixture.componentRef.setInput('Password', 'Temporary#2026');
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  it('asks for the new password when it is empty, and sends nothing', () => {
    page.setNewPassword('');
    page.setNewPassword(undefined);
    expect(notices).toEqual(['Enter the new Password', 'Enter the new Password']);
    expect(signIns).toEqual([]);
  });

  it('signs in with the temporary password and the new one, then shows the case list as root', async () => {
    page.setNewPassword('Chosen#2026');
    await flush();
    expect(signIns).toEqual([
      { Username: 'nisha@kestrel.test', Password: 'Temporary#2026', newpassword: 'Chosen#2026' },
    ]);
    expect(navigation.moves).toEqual(['signedIn']);
  });

  it("shows the identity service's message unquoted and can try again with the same temporary password", async () => {
    answer = () => throwError(() => new Error('Password does not conform to policy'));
    page.setNewPassword('short');
    // Can be swapped before the flush because setNewPassword has already called dologin
    // synchronously: the first attempt holds the failing observable.
    answer = () => of({});
    page.setNewPassword('Chosen#2026');
    await flush();
    expect(notices).toEqual(['Password does not conform to policy']);
    expect(signIns.map((credentials) => credentials.Password)).toEqual([
      'Temporary#2026',
      'Temporary#2026',
    ]);
    expect(navigation.moves).toEqual(['signedIn']);
  });
});
