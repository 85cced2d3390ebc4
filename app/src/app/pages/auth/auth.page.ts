import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { SideMenu } from '../../navigation/side-menu';

/** Unlocks a stored session with the officer's PIN or fingerprint. */
@Component({
  selector: 'page-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content class="ion-padding"></ion-content>`,
})
export class AuthPage {
  private readonly menu = inject(SideMenu);

  ionViewDidEnter(): void {
    this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.menu.enable(true);
  }
}
