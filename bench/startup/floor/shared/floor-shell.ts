import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  InjectionToken,
  inject,
  type Type,
} from '@angular/core';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';

defineIonList();
defineIonMenuToggle();
defineIonItem();

/** The login screen the navigation stack starts with. */
export const LOGIN_PAGE = new InjectionToken<Type<unknown>>('login page');

/**
 * A side menu of two entries and a navigation stack: the app's shell with nothing of its own.
 * The shell's toolkit parts are the wrappers the app's shell uses; the menu's entries are plain
 * custom elements, each defined from its own module.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <ion-menu contentId="main-content">
        <ion-content>
          <ion-list>
            <ion-menu-toggle [autoHide]="false"><ion-item button>Home</ion-item></ion-menu-toggle>
            <ion-menu-toggle [autoHide]="false"
              ><ion-item button>Settings</ion-item></ion-menu-toggle
            >
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="root"></ion-nav>
    </ion-app>
  `,
})
export class FloorShell {
  protected readonly root = inject(LOGIN_PAGE);
}
