import { Injectable } from '@angular/core';

/** What a capture asks of the camera. */
export interface CaptureOptions {
  readonly quality: number;
  readonly width: number;
  readonly height: number;
  readonly correctOrientation: boolean;
  readonly allowEditing: boolean;
}

/**
 * The phone's camera; in a browser the camera plugin's web implementation (a camera overlay, or a
 * file chooser without one). Loaded on first use: no start-up screen needs it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  /** Takes one picture and answers its content as base64, without a data-URL prefix. */
  async capture(options: CaptureOptions): Promise<string> {
    const { Camera } = await import('@capacitor/camera');
    const photo = await Camera.takePhoto({
      quality: options.quality,
      targetWidth: options.width,
      targetHeight: options.height,
      correctOrientation: options.correctOrientation,
      editable: options.allowEditing ? 'in-app' : 'no',
    });
    if (!photo.webPath) throw new Error('The camera returned no picture.');
    return readAsBase64(photo.webPath);
  }
}

async function readAsBase64(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    // A data URL, as readAsDataURL gives.
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
