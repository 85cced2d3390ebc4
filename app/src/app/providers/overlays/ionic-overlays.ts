import {
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Only ever imported dynamically: the dialogs, notices and busy overlays are not needed to draw
// the first screen, and together they are a large part of the toolkit.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, modalController, toastController };
