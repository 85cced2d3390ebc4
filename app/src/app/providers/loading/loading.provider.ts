import { inject, Injectable } from '@angular/core';
import { Overlays } from '../overlays/overlays';

/** A busy overlay that covers the screen until its caller dismisses it through `loading`. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlays = inject(Overlays);

  /** The overlay created last; an earlier one still on screen can no longer be reached. */
  loading?: HTMLIonLoadingElement;

  constructor() {
    console.log('Hello LoadingProvider Provider');
  }

  async pdloader(text: string): Promise<void> {
    const overlay = await this.overlays.loading({ message: text });
    this.loading = overlay;
    await overlay.present();
  }
}
