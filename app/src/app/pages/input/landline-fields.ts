/*
 * Draws two telephone inputs side by side and binds each to a form control the parent passes in,
 * so typed values and their validity live in the parent's form.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { CARD_IMPORTS, defineFieldElements } from './card-imports';
import { type Field, LENGTHS } from './form-model';

// Runs as the module loads, before an instance can be drawn. CUSTOM_ELEMENTS_SCHEMA lets unknown
// dashed tags through, so an unregistered element would raise no template error.
defineFieldElements();

/** An STD code and a landline number side by side, with a dash between them. */
@Component({
  selector: 'pd-landline-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="landline">
      <ion-input
        class="std-code"
        fill="outline"
        label-placement="floating"
        label="STD Code"
        type="tel"
        enterkeyhint="next"
        [id]="stdCodeId()"
        [autocomplete]="suggestions() ? 'on' : 'off'"
        [formControl]="stdCode()"
        [maxlength]="lengths.stdCode.max"
      ></ion-input>
      <span class="dash" aria-hidden="true">-</span>
      <ion-input
        fill="outline"
        label-placement="floating"
        label="Landline Number"
        type="tel"
        enterkeyhint="next"
        [id]="landlineId()"
        [autocomplete]="suggestions() ? 'on' : 'off'"
        [formControl]="landline()"
        [maxlength]="lengths.landline.max"
      ></ion-input>
    </div>
  `,
})
export class LandlineFields {
  readonly stdCode = input.required<Field>();
  readonly landline = input.required<Field>();
  /**
   * Both ids have to match what `fieldId` builds, such as `pd-co_applicant-0-applicant_stdcode`;
   * otherwise the page's `goTo` finds no element and its link does nothing.
   */
  readonly stdCodeId = input.required<string>();
  readonly landlineId = input.required<string>();
  /** Whether the browser may offer earlier entries. */
  readonly suggestions = input(true);

  protected readonly lengths = LENGTHS;
}
