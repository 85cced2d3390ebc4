/*
 * Shows one picture in a modal and enlarges it in fixed steps. The buttons and the double tap
 * change only the `step` signal; the template turns it into a width in percent through `scale`,
 * and the stage scrolls once the picture is wider than the screen. Closing goes through the modal
 * controller, so the component has to be opened as a modal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, ModalController } from '@ionic/angular';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, removeCircleOutline } from 'ionicons/icons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineElements } from '../../ionic/define-elements';

// Header, button and content come as Angular components through `imports`; these four tags are
// plain custom elements, which the schema lets the template accept.
defineElements(defineIonIcon, defineIonToolbar, defineIonTitle, defineIonButtons);

/**
 * Factors of the stage's width: 1 is 100 %, 1.5 is 150 %, 4 is 400 %. Keep at least three entries,
 * since the double tap jumps to index 2.
 */
const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

/**
 * A document picture full screen. Pinching is left to the browser (touch-action allows it);
 * the zoom buttons and a double tap enlarge the picture inside a scrolling area for panning.
 */
@Component({
  selector: 'pd-image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonButton, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Zoom out" [disabled]="step() === 0" (click)="zoom(-1)">
            <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button aria-label="Zoom in" [disabled]="step() === lastStep" (click)="zoom(1)">
            <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button class="close-viewer" aria-label="Close picture" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <div class="stage">
        <img
          [src]="src()"
          [alt]="title() || 'Document picture'"
          [style.width.%]="scale() * 100"
          (dblclick)="toggleZoom()"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .stage {
      width: 100%;
      height: 100%;
      overflow: auto;
      display: flex;
      touch-action: pan-x pan-y pinch-zoom;
    }
    img {
      margin: auto;
      max-width: none;
      height: auto;
      object-fit: contain;
    }
  `,
})
export class ImageViewerComponent {
  private readonly modals = inject(ModalController);

  readonly src = input.required<string>();
  readonly title = input('');

  protected readonly lastStep = ZOOM_STEPS.length - 1;
  /**
   * An index into ZOOM_STEPS, not a factor; it must stay between 0 and `lastStep`.
   */
  protected readonly step = signal(0);

  constructor() {
    addIcons({ close, addCircleOutline, removeCircleOutline });
  }

  protected scale(): number {
    return ZOOM_STEPS[this.step()];
  }

  protected zoom(by: number): void {
    // Clamped at both ends, so the lookup in `scale` stays in range: at step 4, zoom(1) remains 4,
    // and at step 0, zoom(-1) remains 0.
    this.step.update((step) => Math.min(this.lastStep, Math.max(0, step + by)));
  }

  protected toggleZoom(): void {
    // From the unzoomed state it jumps to index 2, twice the width; from any enlarged step, also
    // one reached by the buttons, it goes back to 0.
    this.step.update((step) => (step === 0 ? 2 : 0));
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
