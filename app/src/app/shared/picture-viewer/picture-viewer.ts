import { inject, Injectable } from '@angular/core';
import { Overlays } from '../../providers/overlays/overlays';
import { ImageViewerComponent } from './image-viewer.component';

/** Opens a picture full screen, over whatever screen shows it (a case's or a new case's documents). */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly overlays = inject(Overlays);

  async open(src: string, title: string): Promise<void> {
    const viewer = await this.overlays.modal({
      component: ImageViewerComponent,
      componentProps: { src, title },
      cssClass: 'image-viewer',
    });
    await viewer.present();
  }
}
