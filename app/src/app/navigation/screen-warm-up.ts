import { createComponent, EnvironmentInjector, inject, Injectable, type Type } from '@angular/core';

/**
 * Draws a screen once where nobody sees it, so that its first real opening does not pay for the
 * first run of its code (and its libraries'): compiling it, building the framework's records of
 * its components, loading its styles.
 *
 * The screen is created in an element outside the document, drawn once and destroyed: the
 * navigation's hooks (`ionViewWillEnter`, `ionViewDidEnter`) never run for it, so a screen that
 * asks the backend for something on entering asks nothing here.
 */
@Injectable({ providedIn: 'root' })
export class ScreenWarmUp {
  private readonly injector = inject(EnvironmentInjector);
  private readonly warmed = new WeakSet<Type<unknown>>();

  /** Draws `screen` unseen, unless it has been drawn before (here, or shown for real). */
  warm(screen: Type<unknown>): void {
    if (this.warmed.has(screen)) return;
    this.warmed.add(screen);
    const hostElement = document.createElement('div');
    const screenRef = createComponent(screen, { environmentInjector: this.injector, hostElement });
    try {
      screenRef.changeDetectorRef.detectChanges();
    } finally {
      screenRef.destroy();
    }
  }

  /** The screen is being shown for real: drawing it unseen afterwards would gain nothing. */
  shown(screen: Type<unknown>): void {
    this.warmed.add(screen);
  }
}
