import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl } from '@angular/forms';
import { drawUnseen } from '../../navigation/draw-unseen';
import { runWarmUp } from '../../navigation/run-warm-up';
import type { ScreenWarmUp } from '../../navigation/screen-warm-up';
import { CARD_IMPORTS } from './card-imports';
import { CaseCard } from './case-card';
import { TRIGGER_FORM_PROVIDERS } from './input-form';
import { InputPage } from './input.page';

/** A text field of the control kit, with its label, hint and error: its first run, alone. */
@Component({
  selector: 'pd-warm-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  template: `
    <mat-form-field>
      <mat-label>Text</mat-label>
      <input matInput [formControl]="value" />
      <mat-hint>Hint</mat-hint>
      <mat-error>Error</mat-error>
    </mat-form-field>
  `,
})
class WarmTextField {
  protected readonly value = new FormControl('');
}

/** A select of the control kit with one option: its first run, alone. */
@Component({
  selector: 'pd-warm-select-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  template: `
    <mat-form-field>
      <mat-label>Choice</mat-label>
      <mat-select [formControl]="value"><mat-option [value]="1">One</mat-option></mat-select>
    </mat-form-field>
  `,
})
class WarmSelectField {
  protected readonly value = new FormControl(1);
}

/**
 * The trigger form's warm-up, one part per idle moment: a field of each kind, then the first
 * card with a form of its own (what the screen provides it), then the screen, whose first opening
 * then runs none of this code for the first time.
 */
export function warmUp(warmUp: ScreenWarmUp): Promise<void> {
  const injector = warmUp.injector;
  return runWarmUp(warmUp, {
    // The screen shown for real is in the document; its unseen drawings never are.
    shown: () => document.querySelector('page-input') !== null,
    steps: [
      () => drawUnseen(WarmTextField, injector),
      () => drawUnseen(WarmSelectField, injector),
      () => drawUnseen(CaseCard, injector, TRIGGER_FORM_PROVIDERS),
      () => drawUnseen(InputPage, injector),
    ],
  });
}
