import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { PdSummary } from '../models/pd-summary';
import { ToastProvider } from '../providers/toast/toast.provider';
import { ScreenNavigator } from './screen-navigator';
import { screens } from './screens';

describe('ScreenNavigator', () => {
  let log: string[];
  let navigator: ScreenNavigator;

  beforeEach(() => {
    log = [];
    const name = (screen: Type<unknown>) => screen.name.replace(/^_/, '');
    TestBed.configureTestingModule({
      providers: [
        ScreenNavigator,
        {
          provide: ToastProvider,
          useValue: { lenderappmessage: (text: string) => log.push(`notice ${text}`) },
        },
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
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, (n: ScreenNavigator) => Promise<void>, number]>([
    ['signedIn', (n) => n.signedIn(), 1],
    ['home', (n) => n.home(), 1],
    ['caseSent', (n) => n.caseSent(), 1],
    ['locked', (n) => n.locked(), 0],
    ['signedOut', (n) => n.signedOut(), 0],
  ])(
    '%s fetches the form only once the list is shown and the browser idle',
    async (_, move, fetches) => {
      vi.useFakeTimers();
      const form = vi.spyOn(screens, 'input');
      const order: string[] = [];
      form.mockImplementation(async () => {
        order.push('form fetched');
        return class {};
      });
      TestBed.configureTestingModule({
        providers: [
          ScreenNavigator,
          { provide: ToastProvider, useValue: { lenderappmessage: () => undefined } },
        ],
      });
      const navigator = TestBed.inject(ScreenNavigator);
      const stack = {
        setRoot: async () => {
          order.push('root');
          return true;
        },
        push: async () => true,
      };
      navigator.attach(stack);
      await move(navigator);
      expect(form).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(form).toHaveBeenCalledTimes(fetches);
      expect(order[0]).toBe('root');
    },
  );
});
