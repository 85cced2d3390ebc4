import { drawUnseen } from '../../navigation/draw-unseen';
import { runWarmUp } from '../../navigation/run-warm-up';
import type { ScreenWarmUp } from '../../navigation/screen-warm-up';
import { InputPage } from './input.page';

/**
 * The trigger form's warm-up: the screen drawn once unseen at an idle moment (with its form and
 * its first card's first fields, as it comes in), whose first opening then runs none of this code
 * for the first time. A step for the first card alone, before it, paid nothing more.
 */
export function warmUp(warmUp: ScreenWarmUp): Promise<void> {
  return runWarmUp(warmUp, {
    // The screen shown for real is in the document; its unseen drawings never are.
    shown: () => document.querySelector('page-input') !== null,
    steps: [() => drawUnseen(InputPage, warmUp.injector)],
  });
}
