import { registerHooks } from 'node:module';

/**
 * Lets Node load the app's TypeScript sources as they are: they import their neighbours without
 * the ".ts" that Node needs, and the app's folder declares no module type.
 */
registerHooks({
  resolve(specifier, context, nextResolve) {
    let resolved;
    try {
      resolved = nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      resolved = nextResolve(`${specifier}.ts`, context);
    }
    return resolved.url.includes('/app/src/')
      ? { ...resolved, format: 'module-typescript' }
      : resolved;
  },
});
