/*
 * Draws the entries its parent hands in as a list and reports the tapped one; running the entry's
 * action is left to the parent. The elements used in the template are registered once, when this
 * module is loaded, and the icons by name in the constructor, so both are known before the
 * template is first drawn.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { addIcons } from 'ionicons';
import { exitOutline, home } from 'ionicons/icons';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineElements } from '../ionic/define-elements';

defineElements(defineIonList, defineIonItem, defineIonIcon, defineIonLabel);

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  /** What a tap does, once the menu has closed. */
  readonly action: () => void;
}

/** The side menu's entries, drawn once the menu can first be opened: it is off at start. */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.title) {
        <ion-item button [detail]="false" (click)="chosen.emit(entry)">
          <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ entry.title }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MenuEntries {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();

  constructor() {
    // The key is the name `ion-icon` looks up: an entry asks for `md-exit` to get `exitOutline`.
    addIcons({ home, 'md-exit': exitOutline });
  }
}
