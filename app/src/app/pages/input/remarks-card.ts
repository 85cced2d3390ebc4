/*
 * Draws a single multi-line text box and binds it straight to the remarks control of the injected
 * InputForm, so the card holds no text of its own.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { CARD_IMPORTS } from './card-imports';
import { defineTextAreaElement } from './text-area-element';
import { InputForm } from './input-form';

// Runs at import, because CUSTOM_ELEMENTS_SCHEMA lets the template compile even when the
// ion-textarea tag was never registered.
defineTextAreaElement();

/** The officer's remarks on the case, a text that grows with its lines. */
@Component({
  selector: 'pd-remarks-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-card>
      <ion-card-content>
        <ion-textarea
          fill="outline"
          label-placement="floating"
          label="Remarks"
          aria-label="Remarks"
          enterkeyhint="enter"
          [rows]="3"
          [autoGrow]="true"
          [formControl]="remarks"
        ></ion-textarea>
      </ion-card-content>
    </ion-card>
  `,
})
export class RemarksCard {
  protected readonly remarks = inject(InputForm).pdforms.controls.remarks;
}
