import { inject, Injectable } from '@angular/core';
import { Overlays } from '../overlays/overlays';

/** Simple modal dialogs of one entry, and plain message alerts. */
@Injectable({ providedIn: 'root' })
export class PromptDialogs {
  private readonly overlays = inject(Overlays);

  /** Asks for one entry; a cancelled dialog answers the empty text. */
  async prompt(message: string, masked = false): Promise<string> {
    const alert = await this.overlays.alert({
      message,
      inputs: [{ name: 'entry', type: masked ? 'password' : 'text', value: '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { entry?: string } }>();
    return role === 'confirm' ? (data?.values?.entry ?? '') : '';
  }

  async message(text: string): Promise<void> {
    const alert = await this.overlays.alert({ message: text, buttons: ['OK'] });
    await alert.present();
  }
}
