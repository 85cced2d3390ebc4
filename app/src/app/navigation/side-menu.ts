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

  /**
   * Closes the menu, also when it is still sliding in or out: the toolkit drops a close asked
   * while the menu moves, which would leave it open over the next screen after a quick tap.
   */
  async close(): Promise<boolean> {
    const menu = await this.menus.get(SIDE_MENU_ID);
    if (!menu) return false;
    let stopWaiting = (): void => undefined;
    const settled = new Promise<void>((resolve) => {
      stopWaiting = () => {
        menu.removeEventListener('ionDidOpen', stopWaiting);
        menu.removeEventListener('ionDidClose', stopWaiting);
        resolve();
      };
      menu.addEventListener('ionDidOpen', stopWaiting);
      menu.addEventListener('ionDidClose', stopWaiting);
    });
    if (await this.menus.isAnimating()) await settled;
    stopWaiting();
    return this.menus.close(SIDE_MENU_ID);
  }

  isOpen(): Promise<boolean> {
    return this.menus.isOpen(SIDE_MENU_ID);
  }
}
