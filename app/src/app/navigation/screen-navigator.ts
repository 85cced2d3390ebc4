import { inject, Injectable, type Type } from '@angular/core';
import type { PdSummary } from '../models/pd-summary';
import { LoginPage } from '../pages/login/login.page';
import { ToastProvider } from '../providers/toast/toast.provider';
import { AppNavigator, type PendingSignIn } from './app-navigator';
import { screens } from './screens';
import { ScreenWarmUp } from './screen-warm-up';

/** The part of the toolkit's navigation stack the moves use. */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: object): Promise<boolean>;
  push(component: Type<unknown>, params?: object): Promise<boolean>;
}

/**
 * The moves between screens on the shell's navigation stack, which the shell attaches once its
 * view exists (before any screen can ask for a move).
 */
@Injectable()
export class ScreenNavigator extends AppNavigator {
  private readonly toast = inject(ToastProvider);
  private readonly warmUp = inject(ScreenWarmUp);
  private stack?: NavStack;

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  locked(): Promise<void> {
    return this.setRoot(screens.auth());
  }

  signedIn(): Promise<void> {
    return this.showList();
  }

  needsNewPassword(signIn: PendingSignIn): Promise<void> {
    return this.setRoot(screens.password(), {
      Username: signIn.Username,
      Password: signIn.Password,
    });
  }

  async signedOut(notice?: string): Promise<void> {
    // The notice belongs to the login screen: shown before the change, it would close with it.
    await this.setRoot(Promise.resolve(LoginPage)).finally(() => {
      if (notice) this.toast.lenderappmessage(notice);
    });
  }

  home(): Promise<void> {
    return this.showList();
  }

  openCase(pdDetails: PdSummary): Promise<void> {
    return this.push(screens.pdAllocation(), { pdDetails });
  }

  newCase(): Promise<void> {
    return this.push(screens.input());
  }

  caseSent(): Promise<void> {
    return this.showList();
  }

  /**
   * The case list, and once it is drawn, the trigger form's warm-up at idle moments: the list's
   * add button then opens the form without waiting for the network or for the first run of the
   * form's code.
   */
  private async showList(): Promise<void> {
    await this.setRoot(screens.pdList());
    this.warmUp.warm(screens.inputWarmUp);
  }

  /** Every move keeps the warm-up still: neither the tap nor the new screen waits for it. */
  private setRoot(screen: Promise<Type<unknown>>, params?: object): Promise<void> {
    return this.warmUp.during(async () => this.attached().setRoot(await screen, params));
  }

  private push(screen: Promise<Type<unknown>>, params?: object): Promise<void> {
    return this.warmUp.during(async () => this.attached().push(await screen, params));
  }

  private attached(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet.');
    return this.stack;
  }
}
