import { inject, Injectable, signal } from '@angular/core';
import { DeviceCamera } from '../../device/camera';
import { isNativePlatform } from '../../device/native-platform';
import {
  canCapture,
  docnames,
  type PdDocumentEntry,
  removeimage,
  withDefaultNames,
  withPicture,
} from './documents';

/** Asked of the camera directly: a full-quality picture of 500 by 600, upright, not edited. */
export const CAPTURE_SETTINGS = {
  quality: 100,
  width: 500,
  height: 600,
  correctOrientation: true,
  allowEditing: false,
} as const;

/**
 * In a browser the camera plugin shows its camera overlay only once the overlay's elements are
 * defined; they load with the first capture. Without them the plugin offers a file chooser.
 */
@Injectable({ providedIn: 'root' })
export class BrowserCameraElements {
  private loaded?: Promise<void>;

  load(): Promise<void> {
    this.loaded ??= isNativePlatform()
      .then(async (native) => {
        if (native) return;
        const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
        await defineCustomElements(window);
      })
      .catch(() => undefined);
    return this.loaded;
  }
}

/** The documents photographed for the case, held in memory until the form is left. */
@Injectable()
export class TriggerDocuments {
  private readonly camera = inject(DeviceCamera);
  private readonly browserCamera = inject(BrowserCameraElements);
  private capturing = false;

  readonly pddocdata = signal<readonly PdDocumentEntry[]>([]);

  /** Opens the camera unless 11 documents are held (or it is open already); a cancel adds nothing. */
  async takePicture(): Promise<void> {
    if (this.capturing || !canCapture(this.pddocdata())) return;
    this.capturing = true;
    try {
      await this.browserCamera.load();
      const base64 = await this.camera.capture(CAPTURE_SETTINGS);
      this.pddocdata.update((documents) => withPicture(documents, base64));
    } catch {
      // Cancelled or no camera: the list stays as it was, and nothing is said.
    } finally {
      this.capturing = false;
    }
  }

  docnames(name: string, position: number, image: string): void {
    this.pddocdata.update((documents) => docnames(documents, name, position, image));
  }

  removeimage(position: number): void {
    this.pddocdata.update((documents) => removeimage(documents, position));
  }

  /** Names the unnamed documents by position; the names stay, whatever the reply. */
  nameUnnamed(): readonly PdDocumentEntry[] {
    this.pddocdata.update(withDefaultNames);
    return this.pddocdata();
  }
}
