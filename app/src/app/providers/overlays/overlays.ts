import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core/components';

type IonicOverlays = typeof import('./ionic-overlays');
type AngularModals = typeof import('./angular-modals');

/**
 * Creates the toolkit's alerts, notices and busy overlays, loading their code on first use so the
 * login screen does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly root = inject(EnvironmentInjector);
  private controllers?: Promise<IonicOverlays>;
  private modals?: Promise<AngularModals>;

  private load(): Promise<IonicOverlays> {
    this.controllers ??= import('./ionic-overlays');
    return this.controllers;
  }

  private loadModals(): Promise<AngularModals> {
    this.modals ??= import('./angular-modals');
    return this.modals;
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).alertController.create(options);
  }

  /** The dialog (alert, modal, or a select's action sheet) on top, if one is open. */
  async topDialog(): Promise<
    HTMLIonAlertElement | HTMLIonModalElement | HTMLIonActionSheetElement | undefined
  > {
    const { actionSheetController, alertController, modalController } = await this.load();
    return (
      (await alertController.getTop()) ??
      (await modalController.getTop()) ??
      (await actionSheetController.getTop())
    );
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    // Modals hold Angular components, which only the toolkit's Angular controller can draw.
    const delegate = this.root.get(AngularDelegate);
    return (await this.loadModals()).createModal(delegate, this.root, options);
  }

  /** Closes the modal on top. */
  async dismissModal(): Promise<boolean> {
    return (await this.loadModals()).dismissModal();
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.load()).loadingController.create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.load()).toastController.create(options);
  }
}
