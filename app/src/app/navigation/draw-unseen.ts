import {
  createComponent,
  type EnvironmentInjector,
  Injector,
  type Provider,
  type Type,
} from '@angular/core';

/**
 * Draws `component` once where nobody sees it, so that its first real drawing does not pay for
 * the first run of its code (and its libraries'): compiling its template, building the
 * framework's records of its elements, loading its styles. `providers` stand in for what the
 * screen around it would provide.
 *
 * The component is created in an element outside the document, drawn once and destroyed: the
 * navigation's hooks (`ionViewWillEnter`, `ionViewDidEnter`) never run for it, so a screen that
 * asks the backend for something on entering asks nothing here.
 */
export function drawUnseen(
  component: Type<unknown>,
  environmentInjector: EnvironmentInjector,
  providers: readonly Provider[] = [],
): void {
  const elementInjector =
    providers.length > 0
      ? Injector.create({ providers: [...providers], parent: environmentInjector })
      : undefined;
  const hostElement = document.createElement('div');
  const ref = createComponent(component, { environmentInjector, elementInjector, hostElement });
  try {
    ref.changeDetectorRef.detectChanges();
  } finally {
    ref.destroy();
  }
}
