/*
 * Checks what follows an accepted sign-in: the loading overlay is up at once, and navigation comes
 * only when the step's time has run out. The page runs against stubs, with the overlay stub and
 * the fake navigator recording what the page asks of them. The page's timer runs on a fake clock
 * moved by hand, while promises settle in real time between the moves.
 */
import type { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { AppNavigator } from '../../navigation/app-navigator';
import { SideMenu } from '../../navigation/side-menu';
import { AwsProvider } from '../../providers/aws/aws.provider';
import { Overlays } from '../../providers/overlays/overlays';
import { SignInAhead } from '../../providers/sign-in-ahead/sign-in-ahead';
import { ToastProvider } from '../../providers/toast/toast.provider';
import { ForgotPasswordDialogue } from './forgot-password';
import { LoginPage } from './login.page';

/** Real time, for letting promises settle while the test's clock stands still. */
const realPause = globalThis.setTimeout.bind(globalThis);
/**
 * Waits 20 real milliseconds, enough for the stubs' promise chains to finish, without moving the
 * fake clock. It relies on realPause being bound before fake timers replace setTimeout.
 */
const settle = () => new Promise((resolve) => realPause(resolve, 20));

describe('LoginPage after a successful sign-in', () => {
  let navigation: FakeNavigator;
  let overlays: { message?: string; presented: boolean }[];
  let page: LoginPage;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    navigation = new FakeNavigator();
    overlays = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AwsProvider, useValue: { dologin: () => of({}) } },
        { provide: ToastProvider, useValue: { lenderappmessage: vi.fn() } },
        { provide: SideMenu, useValue: { enable: vi.fn() } },
        { provide: AppNavigator, useValue: navigation },
        { provide: ForgotPasswordDialogue, useValue: {} },
        { provide: SignInAhead, useValue: { typed: vi.fn() } },
        {
          provide: Overlays,
          useValue: {
            // Records the overlay as not presented until present() runs, so the test can tell a
            // created overlay from a shown one.
            loading: async ({ message }: { message?: string }) => {
              const shown = { message, presented: false };
              overlays.push(shown);
              return {
                present: async () => void (shown.presented = true),
                dismiss: vi.fn(),
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
      ],
    });
    TestBed.overrideTemplate(LoginPage, '');
    page = TestBed.createComponent(LoginPage).componentInstance;
    // The fields are protected, so the cast is needed to fill them without a template.
    const fields = page as unknown as Record<'email' | 'password', WritableSignal<string>>;
    fields.email.set('meera@kestrel.test');
    fields.password.set('Officer#2026');
    // Must come before login(), or the page's timeout would run on the real clock.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows "Please wait..." at once and the case list as root after exactly 1000 ms', async () => {
    page.login();
    await settle();
    expect(overlays).toEqual([{ message: 'Please wait...', presented: true }]);

    // Stops one millisecond short: 999 must not navigate, and the next 1 makes 1000.
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(navigation.moves).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(navigation.moves).toEqual(['signedIn']);
  });
});
