import type { ScreenWarmUp } from './screen-warm-up';

/**
 * A screen's warm-up as its own code lays it out: the parts of the screen to draw unseen,
 * smallest first (a field of each kind, a card, the screen itself), each short enough that a tap
 * landing on it waits little, and whether the screen has been shown for real (its code has run
 * then, and drawing it unseen would gain nothing).
 */
export interface WarmUpPlan {
  readonly steps: readonly (() => void)[];
  readonly shown: () => boolean;
}

/**
 * Runs the steps of `plan` one per idle moment outside a move between screens, and none once the
 * screen has been shown for real. Resolves when done or stopped.
 */
export function runWarmUp(warmUp: ScreenWarmUp, plan: WarmUpPlan): Promise<void> {
  const steps = [...plan.steps];
  return new Promise((done) => {
    const next = (): void => {
      const step = steps.shift();
      if (!step || plan.shown()) return done();
      step();
      warmUp.whenStill(next);
    };
    warmUp.whenStill(next);
  });
}
