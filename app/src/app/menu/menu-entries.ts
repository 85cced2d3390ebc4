import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exitOutline, home } from 'ionicons/icons';

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly method: number;
}

/** The side menu's entries. Drawn once the app is idle: the menu is closed at start. */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.method) {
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
    addIcons({ home, 'md-exit': exitOutline });
  }
}
