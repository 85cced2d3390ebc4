import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One PD case in full, read-only. */
@Component({
  selector: 'page-pd-allocation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title></ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PdAllocationPage {}
