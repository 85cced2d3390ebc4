import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
} from '@angular/core';
import { CARD_IMPORTS, defineFieldElements } from './card-imports';
import { LandlineFields } from './landline-fields';
import { type ApplicantControls, LENGTHS } from './form-model';
import { InputForm } from './input-form';
import { fieldId } from './missing-fields';
import { sameValue } from './same-value';

defineFieldElements();

/** The six fields of one applicant; the first applicant's name and mobile carry hints. */
@Component({
  selector: 'pd-applicant-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS, LandlineFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './applicant-fields.html',
})
export class ApplicantFields {
  protected readonly form = inject(InputForm);
  readonly controls = input.required<ApplicantControls>();
  /** The first applicant: name and mobile are required and marked. */
  readonly main = input(false);
  /** Where the controls sit in the form, for the fields' ids: none for the first applicant. */
  readonly path = input<readonly (string | number)[]>([]);

  protected id(name: string): string {
    return fieldId(...this.path(), name);
  }

  protected readonly lengths = LENGTHS;
  protected readonly same = sameValue;
}
