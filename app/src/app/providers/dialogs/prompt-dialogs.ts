import { inject, Injectable } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';
import { Overlays } from '../overlays/overlays';

/** What a dialog's one entry holds, which picks the keyboard the phone shows for it. */
export type PromptEntry = 'code' | 'new-password';

const ENTRIES: Record<PromptEntry, AlertInput> = {
  // The digits keypad, and the code of the message the phone just received offered above it.
  code: {
    type: 'text',
    attributes: { inputmode: 'numeric', autocomplete: 'one-time-code' },
  },
  'new-password': { type: 'password', attributes: { autocomplete: 'new-password' } },
};

/** Simple modal dialogs of one entry, and plain message alerts. */
@Injectable({ providedIn: 'root' })
export class PromptDialogs {
  private readonly overlays = inject(Overlays);

  /**
   * Asks for one entry, focused as the dialog opens. A cancelled dialog (its Cancel, back or
   * Escape) answers the empty text; a tap beside it does not close it.
   */
  async prompt(message: string, entry: PromptEntry): Promise<string> {
    const alert = await this.overlays.alert({
      message,
      inputs: [{ ...ENTRIES[entry], name: 'entry', value: '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    await alert.present();
    // Once presented: the toolkit moves the focus onto the dialog itself as it opens.
    alert.querySelector('input')?.focus();
    const { data, role } = await alert.onDidDismiss<{ values?: { entry?: string } }>();
    return role === 'confirm' ? (data?.values?.entry ?? '') : '';
  }

  async message(text: string): Promise<void> {
    const alert = await this.overlays.alert({ message: text, buttons: ['OK'] });
    await alert.present();
  }
}
