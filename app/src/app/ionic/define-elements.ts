/**
 * Registers toolkit components as plain custom elements, from each component's own module.
 *
 * The toolkit's Angular wrappers of all components live in one module, and the first bundle holds
 * that module, so a wrapper used only by a screen loaded later would still put its component's
 * code into the first bundle. Screens after sign-in (and the side-menu entries) therefore use the
 * components they alone need as custom elements (with CUSTOM_ELEMENTS_SCHEMA): property and event
 * bindings work on them as on any element. Components the first screen needs anyway (content,
 * header, input, button) may keep their wrappers.
 */
export function defineElements(...defines: readonly (() => void)[]): void {
  for (const define of defines) define();
}
