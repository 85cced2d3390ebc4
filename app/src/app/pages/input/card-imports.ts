import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineElements } from '../../ionic/define-elements';
import { FORM_FIELDS } from '../../ionic/forms/form-fields';

/** What every card of the trigger form draws its fields with: the toolkit's, bound to the form. */
export const CARD_IMPORTS = [...FORM_FIELDS] as const;

/**
 * Defines the toolkit's field elements. Called by each file that draws fields: an import used
 * only in a component's `imports` is dropped from the built code, with its side effects.
 *
 * The select is defined from its class. Its module's own define function would define every
 * interface it could open (alert, popover, modal, their checkboxes, radios and items), some
 * 34 KiB gzip the form never uses, and even unused its imports tied them to this code:
 * `patches/@ionic+core+9.0.5.patch` takes it out. The one option list the form opens, the
 * action sheet, is defined apart, once the form is on screen (`defineSelectSheet`).
 */
export function defineFieldElements(): void {
  if (!customElements.get('ion-select')) customElements.define('ion-select', IonSelect);
  defineElements(defineIonInput, defineIonSelectOption);
}

/**
 * Fetches and defines the sheet the form's plain selects open. The browser loads the code once;
 * after a failed fetch a later call tries again.
 */
export function defineSelectSheet(): Promise<unknown> {
  return import('../../providers/overlays/action-sheet');
}
