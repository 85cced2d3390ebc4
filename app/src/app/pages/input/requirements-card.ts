/*
 * Draws the list of requirement texts as one card, a text area per row, straight from the row
 * groups of the injected InputForm. The card keeps no copy: typing writes into a row's own
 * control, and the buttons call the form. The plus button is drawn only inside the last row, so it
 * needs at least one row to appear.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { CARD_IMPORTS, defineFieldElements } from './card-imports';
import { defineTextAreaElement } from './text-area-element';
import { InputForm } from './input-form';

defineFieldElements();
// The text area is registered apart from the other field elements, so each card that draws one
// makes this call itself and does not rely on another card having loaded.
defineTextAreaElement();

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
          <!-- The text takes the card's width and grows with its lines; the row's buttons sit
               below it, trash on the left and plus on the right, as in the other cards. -->
          <div class="requirement-row">
            <ion-textarea
              fill="outline"
              label-placement="floating"
              label="Requirement"
              aria-label="Requirement"
              enterkeyhint="next"
              [autoGrow]="true"
              [rows]="1"
              [formControl]="row.controls.add_requirement"
            ></ion-textarea>
            <div class="block-buttons">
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
              }
            </div>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class RequirementsCard {
  /**
   * Declared before rows, whose initializer reads it; class fields are set in the order written.
   */
  protected readonly form = inject(InputForm);
  /**
   * Holds the signal-like getter, not its result: the template calls it, so rows added or removed
   * later are drawn.
   */
  protected readonly rows = this.form.requirementGroups;
}
