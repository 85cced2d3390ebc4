import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

/**
 * The phone's hardware back button. The toolkit receives it from the native shell (and, in a
 * browser, from a `backbutton` event on the document) and runs the handler of the highest
 * priority; a handler may pass the press on to the next one.
 */
@Injectable({ providedIn: 'root' })
export class DeviceBackButton {
  private readonly platform = inject(Platform);

  onPress(priority: number, handler: (passOn: () => void) => void | Promise<void>): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
