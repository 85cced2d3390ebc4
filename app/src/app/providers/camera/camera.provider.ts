/*
 * Wraps the device camera's base64 text into an address an image can show. A failure ends here as
 * a log line, so callers check for undefined instead of catching.
 */
import { inject, Injectable } from '@angular/core';
import { DeviceCamera } from '../../device/camera';

/** One photograph as a data address, or nothing when the capture fails or is cancelled. */
@Injectable({ providedIn: 'root' })
export class CameraProvider {
  private readonly camera = inject(DeviceCamera);

  constructor() {
    console.log('Hello CameraProvider Provider');
  }

  async getpicture(): Promise<string | undefined> {
    try {
      const base64 = await this.camera.capture({
        quality: 100,
        width: 500,
        height: 600,
        correctOrientation: true,
        allowEditing: true,
      });
      return 'data:image/png;base64,' + base64;
    } catch (error) {
      // The message is taken out first because `JSON.stringify` of an `Error` gives just "{}".
      console.log(
        'CAMERA ERROR -> ' + JSON.stringify(error instanceof Error ? error.message : error),
      );
      return undefined;
    }
  }
}
