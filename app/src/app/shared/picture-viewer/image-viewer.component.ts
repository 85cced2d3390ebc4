/*
 * Shows one picture in a modal and leaves moving and scaling it to Panzoom. Gestures, buttons and
 * double taps all act on one `panzoom` object, created after the first render. Its change events
 * feed the `scale` signal, which disables the buttons at the limits and decides what a double tap
 * does.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import Panzoom, { type PanzoomEventDetail, type PanzoomObject } from '@panzoom/panzoom';
import { addIcons } from 'ionicons';
import { addCircleOutline, close, removeCircleOutline } from 'ionicons/icons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineElements } from '../../ionic/define-elements';
import { Overlays } from '../../providers/overlays/overlays';

// The template's schema lets unknown tags through without an error, so each `ion-` tag used there
// has to be registered here.
defineElements(
  defineIonHeader,
  defineIonButton,
  defineIonContent,
  defineIonIcon,
  defineIonToolbar,
  defineIonTitle,
  defineIonButtons,
);

/**
 * Scales are relative to the picture as fitted to the screen: 1 is the fitted size, 4 is four
 * times that.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
/** Two taps closer together than this are a double tap. */
const DOUBLE_TAP_MS = 350;

/**
 * A document picture full screen: pinch, the mouse wheel, the zoom buttons or a double tap
 * zoom it, and a drag pans it (the pan-zoom library handles the gestures).
 */
@Component({
  selector: 'pd-image-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Zoom out" [disabled]="scale() <= minScale" (click)="zoom(-1)">
            <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button aria-label="Zoom in" [disabled]="scale() >= maxScale" (click)="zoom(1)">
            <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button class="close-viewer" aria-label="Close picture" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <div #stage class="stage" (pointerup)="onPointerUp($event)">
        <img #picture [src]="src()" [alt]="title() || 'Document picture'" />
      </div>
    </ion-content>
  `,
  styles: `
    .stage {
      width: 100%;
      height: 100%;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    /* The picture fills the screen however small it was taken, its proportions kept. */
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    /* Zooming out, zooming in and closing sit apart: a slip does not close the picture. */
    ion-buttons {
      gap: 8px;
    }
  `,
})
export class ImageViewerComponent {
  private readonly overlays = inject(Overlays);

  readonly src = input.required<string>();
  readonly title = input('');

  protected readonly minScale = MIN_SCALE;
  protected readonly maxScale = MAX_SCALE;
  /**
   * Follows Panzoom and is written only by the `panzoomchange` listener, so buttons, pinch and
   * wheel all keep it current.
   */
  protected readonly scale = signal(MIN_SCALE);
  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  /**
   * Unset until the first render, so a button pressed earlier does nothing.
   */
  private panzoom?: PanzoomObject;
  /**
   * Minus infinity makes the gap to the next release infinite, so a first tap never counts as a
   * second one.
   */
  private lastTapAt = -Infinity;

  constructor() {
    addIcons({ close, addCircleOutline, removeCircleOutline });
    // Panzoom needs the real image element, and the required view queries throw if read before the
    // view exists.
    afterNextRender(() => this.startPanZoom());
    // Panzoom also listens on the document for moves and releases; those listeners would outlive
    // the picture without this.
    inject(DestroyRef).onDestroy(() => this.panzoom?.destroy());
  }

  protected zoom(direction: 1 | -1): void {
    if (direction > 0) this.panzoom?.zoomIn();
    else this.panzoom?.zoomOut();
  }

  // The pan-zoom library takes the pointer on press, which keeps the browser from reporting a
  // double click, so a double tap is recognised from the releases.
  protected onPointerUp(event: PointerEvent): void {
    // The second finger of a pinch is not primary. Without this check, lifting both fingers would
    // count as a double tap.
    if (!event.isPrimary) return;
    // Releases at 1000 and 1300 ms are 300 apart and toggle the zoom. At 1000 and 1400 ms the gap
    // is 400, so the second release starts a new pair.
    if (event.timeStamp - this.lastTapAt < DOUBLE_TAP_MS) {
      // Forgetting the pair keeps a quick third tap from toggling again.
      this.lastTapAt = -Infinity;
      this.toggleZoom();
    } else {
      this.lastTapAt = event.timeStamp;
    }
  }

  private toggleZoom(): void {
    // From any enlarged scale, `reset` restores the starting position as well as the size, undoing
    // a pan too.
    if (this.scale() > MIN_SCALE) this.panzoom?.reset();
    else this.panzoom?.zoom(DOUBLE_TAP_SCALE);
  }

  private startPanZoom(): void {
    const picture = this.picture().nativeElement;
    const panzoom = Panzoom(picture, { minScale: MIN_SCALE, maxScale: MAX_SCALE });
    picture.addEventListener('panzoomchange', (event) =>
      this.scale.set((event as CustomEvent<PanzoomEventDetail>).detail.scale),
    );
    // Panzoom does not bind the wheel by itself. The stage takes it.
    this.stage().nativeElement.addEventListener('wheel', panzoom.zoomWithWheel);
    this.panzoom = panzoom;
  }

  protected close(): void {
    void this.overlays.dismissModal();
  }
}
