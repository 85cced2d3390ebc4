import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineElements } from '../../ionic/define-elements';
import { FORM_FIELDS } from '../../ionic/forms/form-fields';

/** What every card of the trigger form draws its fields with: the toolkit's, bound to the form. */
export const CARD_IMPORTS = [...FORM_FIELDS] as const;

/**
 * Defines the toolkit's field elements. Called by each file that draws fields: an import used
 * only in a component's `imports` is dropped from the built code, with its side effects.
 */
export function defineFieldElements(): void {
  defineElements(defineIonInput, defineIonTextarea, defineIonSelect, defineIonSelectOption);
}
