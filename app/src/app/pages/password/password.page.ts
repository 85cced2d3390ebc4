import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Completes the first sign-in of an officer who still has a temporary password. */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>password</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PasswordPage {}
