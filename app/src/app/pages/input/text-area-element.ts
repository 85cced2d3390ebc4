import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineElements } from '../../ionic/define-elements';

/**
 * Defines the toolkit's text area, which only the cards drawn after the first one use: in a file
 * of its own, so that its code stays out of what the first card loads.
 */
export function defineTextAreaElement(): void {
  defineElements(defineIonTextarea);
}
