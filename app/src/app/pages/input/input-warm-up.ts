import { drawUnseen } from '../../navigation/draw-unseen';
import { runWarmUp } from '../../navigation/run-warm-up';
import type { ScreenWarmUp } from '../../navigation/screen-warm-up';
import { CaseCard } from './case-card';
import { TRIGGER_FORM_PROVIDERS } from './input-form';
import { InputPage } from './input.page';

/**
 * The trigger form's warm-up, one part per idle moment: the whole first card with a form of its
 * own (what the screen provides it), then the screen, whose first opening then runs none of this code
 * for the first time.
 */
export function warmUp(warmUp: ScreenWarmUp): Promise<void> {
  const injector = warmUp.injector;
  return runWarmUp(warmUp, {
    // The screen shown for real is in the document; its unseen drawings never are.
    shown: () => document.querySelector('page-input') !== null,
    steps: [
      () => drawUnseen(CaseCard, injector, TRIGGER_FORM_PROVIDERS, { entered: true }),
      () => drawUnseen(InputPage, injector),
    ],
  });
}
