/*
 * Checks each move of `ScreenNavigator` against a fake navigation stack that writes down what it
 * is asked to do. The first suite records which screen is set or pushed, with its parameters and
 * any notice. The second ignores the screens and records the order of events around a move: when
 * the warm-up is held, when it is released and when the form's warm-up is asked for.
 */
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
    log = [];
    // Drops one leading underscore from the class name, so the expected texts hold whether or not
    // the class carries it at run time.
    const name = (screen: Type<unknown>) => screen.name.replace(/^_/, '');
    TestBed.configureTestingModule({
      providers: [
        ScreenNavigator,
        {
          provide: ToastProvider,
          useValue: { lenderappmessage: (text: string) => log.push(`notice ${text}`) },
        },
        {
          provide: ScreenWarmUp,
          useValue: { warm: () => undefined, during: async (move: () => unknown) => move() },
        },
      ],
    });
    navigator = TestBed.inject(ScreenNavigator);
    // Must come before any move: without an attached stack a move rejects instead of reaching the
    // log.
    navigator.attach({
      setRoot: async (screen, params) => {
        // Missing parameters are written as `{}`, which is why a plain move reads "root AuthPage
        // {}".
        log.push(`root ${name(screen)} ${JSON.stringify(params ?? {})}`);
        return true;
      },
      push: async (screen, params) => {
        log.push(`push ${name(screen)} ${JSON.stringify(params ?? {})}`);
        return true;
      },
    });
  });

  // Each row gives the move and the whole log it must leave, so an extra change of screen or an
  // unasked notice fails the row as well.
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
    // The navigator awaits the screen's class before it calls the stack, so the log is complete
    // only once the move has resolved.
    await move(navigator);
    expect(log).toEqual(expected);
  });
});

describe('ScreenNavigator and the trigger form warm-up', () => {
  let order: string[];
  let navigator: ScreenNavigator;

  beforeEach(() => {
    order = [];
    TestBed.configureTestingModule({
      providers: [
        ScreenNavigator,
        { provide: ToastProvider, useValue: { lenderappmessage: () => undefined } },
        {
          provide: ScreenWarmUp,
          useValue: {
            // Compared by identity: the navigator has to pass `screens.inputWarmUp` itself, as a
            // function wrapped around it would be logged as "warm something".
            warm: (load: unknown) =>
              order.push(load === screens.inputWarmUp ? 'warm the form' : 'warm something'),
            // Brackets the move with two marks, the second even if the move fails, so a stack call
            // made outside `during` would show up by its position in `order`.
            during: async (move: () => Promise<unknown>) => {
              order.push('warm-up still');
              try {
                await move();
              } finally {
                order.push('warm-up free');
              }
            },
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

  // The form's warm-up is asked for after the move has been released; a call from inside the move
  // would put "warm the form" before "warm-up free".
  const list = ['warm-up still', 'root', 'warm-up free', 'warm the form'];
  // The unlock and login screens also replace the root, but must not start the form's warm-up.
  const otherRoot = ['warm-up still', 'root', 'warm-up free'];
  // Pushed screens are bracketed like roots and ask for no warm-up of their own.
  const pushed = ['warm-up still', 'push', 'warm-up free'];

  it.each<[string, (n: ScreenNavigator) => Promise<void>, string[]]>([
    ['signedIn', (n) => n.signedIn(), list],
    ['home', (n) => n.home(), list],
    ['caseSent', (n) => n.caseSent(), list],
    ['locked', (n) => n.locked(), otherRoot],
    ['signedOut', (n) => n.signedOut(), otherRoot],
    ['openCase', (n) => n.openCase({ pd_id: 7 } as PdSummary), pushed],
    ['newCase', (n) => n.newCase(), pushed],
  ])(
    '%s keeps the warm-up still while it moves; a list, once shown, warms the form',
    async (_, move, expected) => {
      await move(navigator);
      expect(order).toEqual(expected);
    },
  );
});
