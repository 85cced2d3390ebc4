/**
 * Registers toolkit components as plain custom elements, from each component's own module.
 *
 * The toolkit's Angular wrappers of all components live in one module, and the first bundle holds
 * that module, so a wrapper used only by a screen loaded later would still put its component's
 * code into the first bundle (and the wrapper of `ion-back-button` pulls in router code). Screens
 * and the side-menu entries therefore use the components as custom elements (with
 * CUSTOM_ELEMENTS_SCHEMA), each defined from its own module: property and event bindings work on
 * them as on any element. Lint keeps the toolkit's root entry out of screens; only the shell uses
 * its wrappers (app, menu, navigation stack).
 */
export function defineElements(...defines: readonly (() => void)[]): void {
  for (const define of defines) define();
}
