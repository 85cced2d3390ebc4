import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular';

export const SIDE_MENU_ID = 'menu-material';

/** Switches the shell's side menu; the sign-in screens keep it off while they are shown. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = inject(MenuController);
  private readonly everEnabled = signal(false);

  /**
   * True once the menu has been switched on: it starts off (the login screen comes first), so
   * its entries are not needed, nor loaded, before then.
   */
  readonly used = this.everEnabled.asReadonly();

  enable(enabled: boolean): void {
    if (enabled) this.everEnabled.set(true);
    void this.menus.enable(enabled, SIDE_MENU_ID);
  }

  close(): Promise<boolean> {
    return this.menus.close(SIDE_MENU_ID);
  }

  isOpen(): Promise<boolean> {
    return this.menus.isOpen(SIDE_MENU_ID);
  }
}
