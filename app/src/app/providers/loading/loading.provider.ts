import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** A busy overlay that covers the screen until its caller dismisses it through `loading`. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlays = inject(LoadingController);

  /** The overlay created last; an earlier one still on screen can no longer be reached. */
  loading?: HTMLIonLoadingElement;

  constructor() {
    console.log('Hello LoadingProvider Provider');
  }

  async pdloader(text: string): Promise<void> {
    const overlay = await this.overlays.create({ message: text });
    this.loading = overlay;
    await overlay.present();
  }
}
