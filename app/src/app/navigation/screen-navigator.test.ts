import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { PdSummary } from '../models/pd-summary';
import { ToastProvider } from '../providers/toast/toast.provider';
import { ScreenNavigator } from './screen-navigator';
import { ScreenWarmUp } from './screen-warm-up';
import { screens } from './screens';

describe('ScreenNavigator', () => {
  let log: string[];
  let navigator: ScreenNavigator;

  beforeEach(() => {
    // The list moves fetch the trigger form once idle: on real timers that fetch would land in a
    // later test, so these timers stay fake and are dropped with each test.
    vi.useFakeTimers();
    log = [];
    const name = (screen: Type<unknown>) => screen.name.replace(/^_/, '');
    TestBed.configureTestingModule({
      providers: [
        ScreenNavigator,
        {
          provide: ToastProvider,
          useValue: { lenderappmessage: (text: string) => log.push(`notice ${text}`) },
        },
        { provide: ScreenWarmUp, useValue: { warm: () => undefined, shown: () => undefined } },
      ],
    });
    navigator = TestBed.inject(ScreenNavigator);
    navigator.attach({
      setRoot: async (screen, params) => {
        log.push(`root ${name(screen)} ${JSON.stringify(params ?? {})}`);
        return true;
      },
      push: async (screen, params) => {
        log.push(`push ${name(screen)} ${JSON.stringify(params ?? {})}`);
        return true;
      },
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, (n: ScreenNavigator) => Promise<void>, string[]]>([
    ['locked', (n) => n.locked(), ['root AuthPage {}']],
    ['signedIn', (n) => n.signedIn(), ['root PdListPage {}']],
    ['home', (n) => n.home(), ['root PdListPage {}']],
    [
      'needsNewPassword',
      (n) => n.needsNewPassword({ Username: 'nisha@kestrel.test', Password: 'Temp#1' }),
      ['root PasswordPage {"Username":"nisha@kestrel.test","Password":"Temp#1"}'],
    ],
    ['signedOut', (n) => n.signedOut(), ['root LoginPage {}']],
    // The notice belongs to the login screen: it comes after the change of screen.
    [
      'signedOut with a notice',
      (n) => n.signedOut('This App only for PD Officers'),
      ['root LoginPage {}', 'notice This App only for PD Officers'],
    ],
    [
      'openCase',
      (n) => n.openCase({ pd_id: 7 } as PdSummary),
      ['push PdAllocationPage {"pdDetails":{"pd_id":7}}'],
    ],
    ['newCase', (n) => n.newCase(), ['push InputPage {}']],
    ['caseSent', (n) => n.caseSent(), ['root PdListPage {}']],
  ])('%s', async (_, move, expected) => {
    await move(navigator);
    expect(log).toEqual(expected);
  });
});

describe('ScreenNavigator prefetch of the trigger form', () => {
  class FetchedForm {}
  let order: string[];
  let navigator: ScreenNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    order = [];
    vi.spyOn(screens, 'input').mockImplementation(async () => {
      order.push('form fetched');
      return FetchedForm;
    });
    TestBed.configureTestingModule({
      providers: [
        ScreenNavigator,
        { provide: ToastProvider, useValue: { lenderappmessage: () => undefined } },
        {
          provide: ScreenWarmUp,
          useValue: {
            warm: (screen: Type<unknown>) => order.push(`warmed ${screen.name}`),
            shown: (screen: Type<unknown>) => order.push(`shown ${screen.name}`),
          },
        },
      ],
    });
    navigator = TestBed.inject(ScreenNavigator);
    navigator.attach({
      setRoot: async () => {
        order.push('root');
        return true;
      },
      push: async () => {
        order.push('push');
        return true;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, (n: ScreenNavigator) => Promise<void>, string[]]>([
    ['signedIn', (n) => n.signedIn(), ['root', 'form fetched', 'warmed FetchedForm']],
    ['home', (n) => n.home(), ['root', 'form fetched', 'warmed FetchedForm']],
    ['caseSent', (n) => n.caseSent(), ['root', 'form fetched', 'warmed FetchedForm']],
    ['locked', (n) => n.locked(), ['root']],
    ['signedOut', (n) => n.signedOut(), ['root']],
  ])(
    '%s fetches the form only once the list is shown and the browser idle, then draws it unseen',
    async (_, move, expected) => {
      await move(navigator);
      expect(order).toEqual(['root']);
      await vi.runAllTimersAsync();
      expect(order).toEqual(expected);
    },
  );

  it('tells the warm-up when the form is shown for real', async () => {
    await navigator.newCase();
    expect(order).toEqual(['form fetched', 'shown FetchedForm', 'push']);
  });
});
