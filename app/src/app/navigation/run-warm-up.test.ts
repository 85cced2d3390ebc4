/*
 * Drives `runWarmUp` through the real `ScreenWarmUp` on fake timers. Each step only appends its
 * name to `drawn`, so after a given number of idle moments the array shows how far the plan has
 * come, while `shown` and `finished` stand for the screen's real opening and the end of the run.
 */
import { TestBed } from '@angular/core/testing';
import { runWarmUp } from './run-warm-up';
import { ScreenWarmUp } from './screen-warm-up';

/** One idle moment of the test browser, which has no idle callback (see `whenStill`). */
const IDLE_MS = 1000;

describe('runWarmUp', () => {
  let warmUp: ScreenWarmUp;
  let drawn: string[];
  let shown: boolean;
  let finished: boolean;

  const start = (): void => {
    const step = (name: string) => () => void drawn.push(name);
    // Not awaited: the promise settles only as the test advances the timers.
    void runWarmUp(warmUp, {
      steps: [step('text field'), step('select'), step('card'), step('screen')],
      shown: () => shown,
    }).then(() => (finished = true));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    warmUp = TestBed.inject(ScreenWarmUp);
    drawn = [];
    shown = false;
    finished = false;
  });

  afterEach(() => vi.useRealTimers());

  it('draws one part per idle moment, in order, then is done', async () => {
    start();
    expect(drawn).toEqual([]);
    for (const expected of [['text field'], ['text field', 'select']]) {
      await vi.advanceTimersByTimeAsync(IDLE_MS);
      expect(drawn).toEqual(expected);
    }
    // Two steps are left but three moments are needed: "card" at 3 s, "screen" at 4 s, and at 5 s
    // the run finds no step left and resolves.
    await vi.advanceTimersByTimeAsync(3 * IDLE_MS);
    expect(drawn).toEqual(['text field', 'select', 'card', 'screen']);
    expect(finished).toBe(true);
  });

  it('draws nothing while a move between screens is under way, and goes on after it', async () => {
    start();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    let arrive!: () => void;
    const move = warmUp.during(() => new Promise<void>((resolve) => (arrive = resolve)));
    // At each of these five moments the pending step finds the move under way and puts itself off
    // by another second.
    await vi.advanceTimersByTimeAsync(5 * IDLE_MS);
    expect(drawn).toEqual(['text field']);
    arrive();
    await move;
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(drawn).toEqual(['text field', 'select']);
  });

  it('a move that fails is over too', async () => {
    start();
    // The count of moves must fall after a rejection as well, or the first step would be put off
    // for ever.
    await warmUp.during(() => Promise.reject(new Error('no screen'))).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(drawn).toEqual(['text field']);
  });

  it('stops for good once the screen has been shown for real', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2 * IDLE_MS);
    shown = true;
    // At 3 s "card" is taken off the list, but `shown` is checked before it runs, so the run
    // resolves without drawing it.
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(drawn).toEqual(['text field', 'select']);
    expect(finished).toBe(true);
  });
});
