/*
 * Draws the applicants' card: one fixed block for the first applicant, then a block for each
 * co-applicant row. The first block takes its controls from the top level of the form, while a
 * co-applicant's block also gets the path of its row, from which its field ids are built. Both
 * buttons act through the injected InputForm, and mark the form submitted before they change the
 * list.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { FormGroupDirective } from '@angular/forms';
import { ApplicantFields } from './applicant-fields';
import { CARD_IMPORTS } from './card-imports';
import { InputForm } from './input-form';

/** The first applicant and the co-applicants. */
@Component({
  selector: 'pd-applicants-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS, ApplicantFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-card [class.submitted]="form.submitted()">
      <ion-card-content>
        <section class="block" aria-label="Applicant # 1">
          <h3 class="block-title">Applicant # 1</h3>
          <pd-applicant-fields [controls]="main" [main]="true" />
        </section>
        @for (row of coApplicants(); track row; let i = $index) {
          <section class="block co-applicant" [attr.aria-label]="'Applicant # ' + (i + 2)">
            <h3 class="block-title">Applicant # {{ i + 2 }}</h3>
            <pd-applicant-fields [controls]="row.controls" [path]="['co_applicant', i]" />
          </section>
        }
        <div class="block-buttons">
          @if (coApplicants().length > 0) {
            <ion-button
              fill="clear"
              class="icon-button remove-co-applicant"
              aria-label="Remove the last co-applicant"
              (click)="removeLast()"
            >
              <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          <ion-button
            fill="clear"
            class="icon-button add-co-applicant"
            aria-label="Add co-applicant"
            (click)="add()"
          >
            <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
})
export class ApplicantsCard {
  protected readonly form = inject(InputForm);
  /**
   * Injected without a fallback, so the card has to stand inside an element that carries the form
   * group directive; elsewhere Angular throws when it creates the card.
   */
  private readonly formDirective = inject(FormGroupDirective);

  /** The first applicant's controls lie directly in the form. */
  protected readonly main = this.form.pdforms.controls;
  /**
   * Called in the template, not here, so drawing reads the current rows. The row at index 0 is
   * headed "Applicant # 2", as number 1 is the fixed block.
   */
  protected readonly coApplicants = this.form.coApplicantGroups;

  protected add(): void {
    this.form.markSubmitted(this.formDirective);
    this.form.addPersonCoApplicant();
  }

  protected removeLast(): void {
    this.form.markSubmitted(this.formDirective);
    // Removal takes the last row, so the headings and field ids of the rows before it do not
    // shift.
    this.form.deleteLastCoApplicant();
  }
}
