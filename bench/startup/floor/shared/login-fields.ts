import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';

/** Defines the toolkit elements of the login screen, each from its own module, as the app does. */
export function defineLoginElements(): void {
  defineIonContent();
  defineIonInput();
  defineIonButton();
}

/** A logo, E-Mail, Password and a button: the login screen's elements, without its logic. */
export const LOGIN_TEMPLATE = `
  <ion-content class="ion-padding">
    <img class="logo" src="logo.svg" width="120" height="120" alt="Logo" />
    <ion-input #email label="E-Mail" labelPlacement="floating" fill="outline" type="email"
      autocomplete="email"></ion-input>
    <ion-input #password label="Password" labelPlacement="floating" fill="outline"
      type="password" autocomplete="current-password"></ion-input>
    <ion-button expand="block" (click)="login(email.value, password.value)">Log in</ion-button>
  </ion-content>
`;

export const LOGIN_STYLES = `
  .logo { display: block; margin: 48px auto 32px; }
  ion-input { margin-bottom: 16px; }
`;
