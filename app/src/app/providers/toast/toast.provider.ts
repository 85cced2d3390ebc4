import { inject, Injectable } from '@angular/core';
import { Overlays } from '../overlays/overlays';
import { ScreenChanges } from '../screen-changes/screen-changes';

/** Short notices at the bottom of the screen; each belongs to the screen it was shown on. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly overlays = inject(Overlays);
  private readonly open = new Set<HTMLIonToastElement>();

  constructor() {
    console.log('Hello ToastProvider Provider');
    inject(ScreenChanges).changes.subscribe(() => {
      for (const toast of this.open) void toast.dismiss();
    });
  }

  lenderappmessage(text: string): void {
    void this.overlays
      .toast({ message: text, duration: 3000, position: 'bottom' })
      .then(async (toast) => {
        this.open.add(toast);
        void toast.onDidDismiss().then(() => this.open.delete(toast));
        await toast.present();
      });
  }
}
