import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
} from '@angular/core';
import { selectedValue } from '../../ionic/forms/select-accessor';
import { CARD_IMPORTS, defineFieldElements } from './card-imports';
import { LandlineFields } from './landline-fields';
import { LENGTHS } from './form-model';
import { InputForm } from './input-form';
import { fieldId } from './missing-fields';
import { sameValue } from './same-value';
import type { FieldValue } from './form-model';

defineFieldElements();

/** The first card: the case, the product and the lender's contact. */
@Component({
  selector: 'pd-case-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS, LandlineFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './case-card.html',
})
export class CaseCard {
  /** The screen has come in: the card draws its fields below the first two. */
  readonly entered = input(false);
  protected readonly form = inject(InputForm);
  protected readonly reference = this.form.reference;
  protected readonly f = this.form.pdforms.controls;
  protected readonly lengths = LENGTHS;
  protected readonly same = sameValue;
  protected readonly id = fieldId;

  /** The value an officer chose in a select; none for "--". */
  protected readonly chosenValue = selectedValue<FieldValue>;

  /** "₹ … Only", shown for an amount other than 0; the words change only on a key release. */
  protected readonly amountLine = computed(() => {
    const amount = this.form.loanAmt();
    if (typeof amount !== 'number' || amount === 0) return undefined;
    return `₹ ${this.form.loanAmtInWords()} Only`.replace(/ +/g, ' ');
  });
}
