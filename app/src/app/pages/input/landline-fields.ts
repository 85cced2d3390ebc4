/*
 * Draws two telephone inputs in one row for form controls that the parent owns. The parent passes
 * in both controls and the ids their inputs get, so values and validity stay in its form and
 * nothing is copied here. One switch sets the autocomplete attribute of both inputs.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CARD_IMPORTS } from './card-imports';
import { type Field, LENGTHS } from './form-model';

/** An STD code and a landline number side by side, with a dash between them. */
@Component({
  selector: 'pd-landline-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  template: `
    <div class="landline">
      <mat-form-field class="std-code">
        <mat-label>STD Code</mat-label>
        <input
          matInput
          type="tel"
          enterkeyhint="next"
          [id]="stdCodeId()"
          [attr.autocomplete]="suggestions() ? null : 'off'"
          [formControl]="stdCode()"
          [attr.maxlength]="lengths.stdCode.max"
        />
      </mat-form-field>
      <span class="dash" aria-hidden="true">-</span>
      <mat-form-field>
        <mat-label>Landline Number</mat-label>
        <input
          matInput
          type="tel"
          enterkeyhint="next"
          [id]="landlineId()"
          [attr.autocomplete]="suggestions() ? null : 'off'"
          [formControl]="landline()"
          [attr.maxlength]="lengths.landline.max"
        />
      </mat-form-field>
    </div>
  `,
})
export class LandlineFields {
  readonly stdCode = input.required<Field>();
  readonly landline = input.required<Field>();
  /**
   * fieldId in missing-fields.ts builds ids such as pd-lender_stdcode; a missing field leads to
   * this input only if the same id is passed.
   */
  readonly stdCodeId = input.required<string>();
  readonly landlineId = input.required<string>();
  /** Whether the browser may offer earlier entries. */
  readonly suggestions = input(true);

  /**
   * Templates read class members, not imports, hence this field.
   */
  protected readonly lengths = LENGTHS;
}
