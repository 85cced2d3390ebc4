import type { EnvironmentInjector } from '@angular/core';
import type { AngularDelegate } from '@ionic/angular/common';
import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

// Only ever imported dynamically: the modal element is large and one screen opens it, late.
defineModal();

/**
 * Opens a modal that draws an Angular component, through the toolkit's delegate, under the root
 * injector (what the toolkit's Angular modal controller does, without its wrapper module, which
 * the first chunk would keep).
 */
export function createModal(
  delegate: AngularDelegate,
  root: EnvironmentInjector,
  options: ModalOptions,
): Promise<HTMLIonModalElement> {
  return modalController.create({ ...options, delegate: delegate.create(root, root, 'modal') });
}

export function dismissModal(): Promise<boolean> {
  return modalController.dismiss();
}
