import { EnvironmentInjector, inject, Injectable } from '@angular/core';

/** What a screen's code gives to warm it up (see `runWarmUp`). */
export interface WarmUpEntry {
  warmUp(warmUp: ScreenWarmUp): Promise<void>;
}

/**
 * Starts the warm-up of a screen ahead of its first opening, and tells it what the navigation is
 * doing. The warm-up itself (`runWarmUp`) comes with the screen's code, fetched at an idle moment,
 * and draws the screen's parts unseen, one per idle moment; it leaves out the idle moments during
 * a move between screens, so that neither a tap nor the screen it opens waits behind it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenWarmUp {
  readonly injector = inject(EnvironmentInjector);
  private moves = 0;
  private begun = false;

  /** Fetches a screen's warm-up with `load` and starts it, once (again if the fetch failed). */
  warm(load: () => Promise<WarmUpEntry>): void {
    if (this.begun) return;
    this.begun = true;
    this.whenStill(() => {
      load()
        .then((entry) => entry.warmUp(this))
        .catch(() => {
          this.begun = false;
        });
    });
  }

  /**
   * Runs `task` at the next idle moment outside a move between screens (WebKit has no idle
   * callback: a while later there).
   */
  whenStill(task: () => void): void {
    const run = (): void => (this.moves > 0 ? this.whenStill(task) : task());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 1000);
  }

  /** Runs `move`, a move between screens: no warm-up step starts until it is done. */
  async during(move: () => Promise<unknown>): Promise<void> {
    this.moves++;
    try {
      await move();
    } finally {
      this.moves--;
    }
  }
}
