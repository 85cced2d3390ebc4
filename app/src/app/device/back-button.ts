import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

/**
 * The phone's hardware back button. The toolkit receives it from the native shell (and, in a
 * browser, from a `backbutton` event on the document) and runs the handler of the highest
 * priority.
 *
 * The toolkit starts listening for `backbutton` only once the app is first idle, well after the
 * login screen can be used. Until then a press would be lost, so `onPress` also listens for it
 * itself and runs the handler directly, for as long as the toolkit does not answer presses.
 */
@Injectable({ providedIn: 'root' })
export class DeviceBackButton {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Presses back as the phone's button does, for the other ways of going back (the browser's back,
   * Escape): one rule answers them all.
   */
  press(): void {
    this.document.dispatchEvent(new Event('backbutton'));
  }

  onPress(priority: number, handler: () => void | Promise<void>): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
    this.bridgeUntilToolkitListens(handler);
  }

  private bridgeUntilToolkitListens(handler: () => void | Promise<void>): void {
    const doc = this.document;
    let toolkitAnswered = false;
    const onToolkitPress = () => (toolkitAnswered = true);
    const stop = () => {
      doc.removeEventListener('backbutton', onPress);
      doc.removeEventListener('ionBackButton', onToolkitPress);
    };
    const onPress = () => {
      // The toolkit turns a press it listens for into `ionBackButton` in the same dispatch;
      // whether it did is known once the dispatch is over.
      setTimeout(() => {
        if (toolkitAnswered) {
          stop();
          return;
        }
        // Nothing of lower priority is listening yet: the press ends here.
        void handler();
      });
    };
    doc.addEventListener('ionBackButton', onToolkitPress);
    doc.addEventListener('backbutton', onPress);
    this.destroyRef.onDestroy(stop);
  }
}
