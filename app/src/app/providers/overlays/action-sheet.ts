import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';

// Only ever imported dynamically: the sheet a plain select opens is not needed to draw the form,
// and with the dialogue code it shares it is a third of the form's first code. A select tapped
// before it is defined opens its sheet once it is (the toolkit waits for the element).
defineActionSheet();
