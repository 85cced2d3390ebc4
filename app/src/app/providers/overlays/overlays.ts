import { inject, Injectable, Injector } from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

type IonicOverlays = typeof import('./ionic-overlays');

/**
 * Creates the toolkit's alerts, notices and busy overlays, loading their code on first use so the
 * login screen does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private controllers?: Promise<IonicOverlays>;

  private load(): Promise<IonicOverlays> {
    this.controllers ??= import('./ionic-overlays');
    return this.controllers;
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).alertController.create(options);
  }

  /** The dialog (alert or modal) on top, if one is open. */
  async topDialog(): Promise<HTMLIonAlertElement | HTMLIonModalElement | undefined> {
    const { alertController, modalController } = await this.load();
    return (await alertController.getTop()) ?? (await modalController.getTop());
  }

  modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    // Modals hold Angular components, which only the toolkit's Angular controller can draw.
    return this.injector.get(ModalController).create(options);
  }

  /** Closes the modal on top. */
  dismissModal(): Promise<boolean> {
    return this.injector.get(ModalController).dismiss();
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.load()).loadingController.create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).toastController.create(options);
  }
}
