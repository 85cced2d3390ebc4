/*
 * Draws one text input for each requirement group held by InputForm, and keeps no list of its own.
 * The icons call methods of InputForm with at most the row's index, and the template then draws
 * whatever groups are there. Rows are tracked by the group object, so after a removal the
 * remaining inputs stay with their own controls although their indexes shift.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { CARD_IMPORTS } from './card-imports';
import { InputForm } from './input-form';

/** Additional requirements, one text per row. Its icons leave the form's submitted flag alone. */
@Component({
  selector: 'pd-requirements-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-card [class.submitted]="form.submitted()">
      <ion-card-content>
        <h3 class="block-title">Additional Requirement</h3>
        @for (row of rows(); track row; let i = $index, last = $last) {
          <div class="requirement-row">
            <mat-form-field class="grow">
              <mat-label>Requirement</mat-label>
              <input matInput enterkeyhint="next" [formControl]="row.controls.add_requirement" />
            </mat-form-field>
            <ion-button
              fill="clear"
              class="icon-button remove-requirement"
              [attr.aria-label]="'Remove requirement ' + (i + 1)"
              (click)="form.remove(i)"
            >
              <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
            </ion-button>
            @if (last) {
              <ion-button
                fill="clear"
                class="icon-button add-requirement"
                aria-label="Add requirement"
                (click)="form.addCoApplicant()"
              >
                <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
              </ion-button>
            } @else {
              <!-- Keeps every row's trash button in one column. -->
              <span class="icon-space"></span>
            }
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class RequirementsCard {
  /**
   * No provider is declared on this component, so the instance comes from an injector further up
   * and is shared with whatever else injects it there.
   */
  protected readonly form = inject(InputForm);
  /**
   * Held uncalled, so that the template's rows() reads the current groups on each render. It must
   * stay below form, because fields are initialised in order.
   */
  protected readonly rows = this.form.requirementGroups;
}
