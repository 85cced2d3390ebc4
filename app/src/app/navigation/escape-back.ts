import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { DeviceBackButton } from '../device/back-button';
import { toolkitTopOverlay } from '../providers/overlays/open-overlays';

/** Escape is back, as on the phone's button: it closes what is on top, then the screen. */
@Injectable({ providedIn: 'root' })
export class EscapeBack {
  private readonly document = inject(DOCUMENT);
  private readonly backButton = inject(DeviceBackButton);
  private readonly destroyRef = inject(DestroyRef);

  listen(): void {
    const onKey = (event: KeyboardEvent) => {
      // A control that answered Escape itself (an open option list) has had it.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // The toolkit closes its top overlay on Escape by itself where a tap beside it would, and
      // the side menu closes itself while it holds the focus.
      if (toolkitTopOverlay(this.document)?.backdropDismiss) return;
      if (event.target instanceof Element && event.target.closest('ion-menu')) return;
      // A search field would empty itself on Escape: back keeps its text.
      event.preventDefault();
      this.backButton.press();
    };
    this.document.addEventListener('keydown', onKey);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('keydown', onKey));
  }
}
