/*
 * Checks when `ScreenWarmUp.warm` fetches a screen's code and how often. The fake `load` counts
 * its calls in `fetches`, and the entry it returns counts in `started`, so a fetch that fails can
 * be told from one that leads to a warm-up.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenWarmUp, type WarmUpEntry } from './screen-warm-up';

/** One idle moment of the test browser, which has no idle callback (see `whenStill`). */
const IDLE_MS = 1000;

describe('ScreenWarmUp.warm', () => {
  let warmUp: ScreenWarmUp;
  let fetches: number;
  let started: number;
  let fetchFails: boolean;
  const load = async (): Promise<WarmUpEntry> => {
    // Counted before the possible failure, so a failed attempt is included.
    fetches++;
    if (fetchFails) throw new Error('offline');
    return { warmUp: async () => void started++ };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    warmUp = TestBed.inject(ScreenWarmUp);
    fetches = 0;
    started = 0;
    fetchFails = false;
  });

  afterEach(() => vi.useRealTimers());

  it('fetches at an idle moment and starts the warm-up once, however often asked', async () => {
    warmUp.warm(load);
    expect(fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    // The first call has already marked the warm-up as begun, so this one returns without
    // scheduling anything.
    warmUp.warm(load);
    await vi.advanceTimersByTimeAsync(5 * IDLE_MS);
    expect({ fetches, started }).toEqual({ fetches: 1, started: 1 });
  });

  it('fetches nothing during a move between screens', async () => {
    let arrive!: () => void;
    const move = warmUp.during(() => new Promise<void>((resolve) => (arrive = resolve)));
    warmUp.warm(load);
    // The fetch is put off at each of these moments, since the move is still pending.
    await vi.advanceTimersByTimeAsync(5 * IDLE_MS);
    expect(fetches).toBe(0);
    arrive();
    await move;
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(fetches).toBe(1);
  });

  it('tries again on the next call after a failed fetch', async () => {
    fetchFails = true;
    warmUp.warm(load);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    fetchFails = false;
    // The failed fetch has cleared the mark, so this call schedules a second one: two fetches in
    // all, but a single start.
    warmUp.warm(load);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect({ fetches, started }).toEqual({ fetches: 2, started: 1 });
  });
});
